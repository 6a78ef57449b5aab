/*
 * Flat ESLint configuration for the JavaScript, TypeScript and Vue sources, built from shared
 * presets and local overrides.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

/**
 * Later entries win where they overlap, so the test and benchmark override must follow the rules
 * it switches off, and prettier comes last to disable formatting rules from the presets. In .vue
 * files the Vue parser reads the file and hands its scripts to the TypeScript parser.
 */
export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'coverage/', 'data/', '**/vendor/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'no-eval': 'error',
      'no-new-func': 'error',
      'no-implied-eval': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // Tests and benchmarks may use the script engine as a reference oracle.
    files: ['**/*.test.ts', 'bench/**'],
    rules: { 'no-new-func': 'off', 'no-eval': 'off', '@typescript-eslint/no-explicit-any': 'off' },
  },
  prettier,
);
