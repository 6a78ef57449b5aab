import { defineConfig, type Plugin } from 'vite';
import { pageConfig } from '../scripts/vite-page.ts';

// The theme files are UMD modules. Bundled as CommonJS, their require of the component's entry turns
// every module of the component into a lazily initialised CommonJS wrapper, which costs size and
// tree-shaking. The theme only calls registerTheme, so it becomes a plain module that imports just that.
const UMD_HEADER = /^[\s\S]*?\}\)\(this, function\s*\(exports, echarts\)\s*\{/;
const UMD_FOOTER = /\}\);\s*$/;

function themeModule(): Plugin {
  return {
    name: 'theme-module',
    enforce: 'pre',
    transform(code, id) {
      if (!/echarts[\\/]theme[\\/][^\\/]+\.js$/.test(id)) return null;
      if (!UMD_HEADER.test(code) || !UMD_FOOTER.test(code)) {
        this.error(`the theme file ${id} no longer has the expected UMD wrapper`);
      }
      const body = code.replace(UMD_HEADER, '(function (exports, echarts) {').replace(UMD_FOOTER, '})');
      return {
        code: `import { registerTheme } from 'echarts/core';\n${body}({}, { registerTheme });\n`,
        map: null,
      };
    },
  };
}

const config = pageConfig({ folder: 'report' });
config.plugins = [themeModule(), ...(config.plugins ?? [])];
// One script holds the charting component; its size is measured and kept down by importing only what
// the builders use, so the generic chunk warning says nothing new.
config.build!.chunkSizeWarningLimit = 1024;

export default defineConfig(config);
