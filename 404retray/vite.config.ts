import { defineConfig } from 'vite';
import { pageConfig } from '../scripts/vite-page.ts';

const config = pageConfig({ folder: '404retray' });
// A real style sheet in the head keeps the content transparent from the first paint, before the
// deferred script runs.
config.build = { ...config.build, cssCodeSplit: false };
config.plugins = [
  ...(config.plugins ?? []),
  {
    name: 'style-sheet-without-cors',
    apply: 'build',
    enforce: 'post',
    // A CORS-mode style sheet request fails on file:// pages.
    transformIndexHtml: (html: string) => html.replace(/ crossorigin(?=[ >])/g, ''),
  },
];

export default defineConfig(config);
