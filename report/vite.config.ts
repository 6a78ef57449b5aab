import { defineConfig, type Plugin } from 'vite';
import { pageConfig } from '../scripts/vite-page.ts';

const THEME_CORE = '\0theme-core';

// The theme file is a UMD module that requires the component's whole entry; a CommonJS require keeps
// every export of that entry alive. It only calls registerTheme, so it gets just that.
function themeCore(): Plugin {
  return {
    name: 'theme-core',
    enforce: 'pre',
    resolveId(id, importer) {
      if (/^echarts\/lib\/echarts(\.js)?$/.test(id) && importer && /echarts[\\/]theme[\\/]/.test(importer)) {
        return THEME_CORE;
      }
      return null;
    },
    load(id) {
      return id === THEME_CORE ? "export { registerTheme } from 'echarts/core';" : null;
    },
  };
}

const config = pageConfig({ folder: 'report' });
config.plugins = [themeCore(), ...(config.plugins ?? [])];
// One script holds the charting component; its size is measured and kept down by importing only what
// the builders use, so the generic chunk warning says nothing new.
config.build!.chunkSizeWarningLimit = 1024;

export default defineConfig(config);
