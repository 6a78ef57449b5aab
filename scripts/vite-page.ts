// Shared Vite settings for the app's web pages: relative asset paths so every page opens from file://
// as well as over HTTP, output under dist/<out>, and Vue single-file components where a page uses them.
import vue from '@vitejs/plugin-vue';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { InlineConfig, Plugin, UserConfig } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface PageOptions {
  /** Source folder of the page, relative to the repository root. */
  folder: string;
  /** Output folder under dist/ (defaults to the source folder). */
  out?: string;
  /** HTML entries relative to the folder (defaults to index.html). */
  inputs?: string[];
  vue?: boolean;
  extra?: UserConfig;
}

// Chromium refuses module scripts on file:// pages, so the bundle is one classic script loaded with defer.
function classicScripts(): Plugin {
  return {
    name: 'classic-scripts',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml(html) {
      // A crossorigin attribute makes Chromium fetch in CORS mode, which file:// pages cannot pass.
      return html
        .replace(/<script type="module"/g, '<script defer')
        .replace(/(<(?:script|link)\b[^>]*?)\s+crossorigin(?:="[^"]*")?/g, '$1');
    },
  };
}

export function pageConfig(o: PageOptions): InlineConfig {
  const folderRoot = join(root, o.folder);
  const inputs = o.inputs ?? ['index.html'];
  return {
    root: folderRoot,
    base: './',
    logLevel: 'warn',
    plugins: [...(o.vue ? [vue()] : []), classicScripts()],
    build: {
      outDir: join(root, 'dist', o.out ?? o.folder),
      emptyOutDir: true,
      target: 'es2017',
      modulePreload: { polyfill: false },
      rollupOptions: {
        output: { format: 'iife' },
        input: Object.fromEntries(
          inputs.map((f) => [f.replace(/\.html$/, '').replace(/[/\\]/g, '_'), join(folderRoot, f)]),
        ),
      },
    },
    ...o.extra,
  };
}
