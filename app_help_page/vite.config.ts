import { defineConfig, type Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pageConfig } from '../scripts/vite-page.ts';
import { fillSharedMarkup } from './src/sharedText.ts';

/** The answer pages beside the index; their names are the links the app and the pages use. */
export const ANSWER_PAGES = [
  'Network request failed.html',
  'Network error or database connection failure.html',
  'Android live settings guide.html',
];

const SOURCE_SCRIPT = /\s*<script type="module" src="\.\/src\/page\.ts"><\/script>/;

/**
 * The pages share one classic script and one style sheet. A classic bundle has a single entry, so the
 * index is built and the answer pages are emitted beside it with the same head tags.
 */
function helpPages(folder: string): Plugin {
  return {
    name: 'help-pages',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: { order: 'pre', handler: fillSharedMarkup },
    generateBundle(_options, bundle) {
      const index = bundle['index.html'];
      if (!index || index.type !== 'asset') throw new Error('help pages: index.html was not built');
      // A CORS-mode style sheet request fails on file:// pages.
      const html = String(index.source).replace(/ crossorigin(?=[ >])/g, '');
      index.source = html;
      const headTags = [...html.matchAll(/<script defer [^>]*><\/script>|<link rel="stylesheet"[^>]*>/g)].map(
        (m) => m[0],
      );
      for (const page of ANSWER_PAGES) {
        const source = fillSharedMarkup(readFileSync(join(folder, page), 'utf8')).replace(SOURCE_SCRIPT, '');
        this.emitFile({
          type: 'asset',
          fileName: page,
          source: source.replace('</head>', `${headTags.map((t) => `  ${t}\n`).join('')}  </head>`),
        });
      }
    },
  };
}

const config = pageConfig({ folder: 'app_help_page' });
config.plugins = [...(config.plugins ?? []), helpPages(config.root as string)];
config.build = { ...config.build, cssCodeSplit: false };

export default defineConfig(config);
