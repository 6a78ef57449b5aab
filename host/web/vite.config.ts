import { defineConfig } from 'vite';
import { pageConfig } from '../../scripts/vite-page.ts';

// The emulator UI is served by the local server at /, beside the asset set under /dist/.
const config = pageConfig({ folder: 'host/web', out: '_emulator/ui', vue: true });
config.build!.chunkSizeWarningLimit = 2048;

export default defineConfig(config);
