// The engine bundled for a browser, its pages running the built run-time in iframes of real Chromium.
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../../e2e/chromium.ts';
import { distDir, isBuilt } from './harness.ts';

/**
 * Both tests share this browser and its one page, while each builds an engine of its own. Frames
 * of pages left open stay in the document, so a frame count in a later test would have to allow
 * for them.
 */
let browser: Browser;
let page: Page;

// The first test reads the built run-time from dist, so the whole group is skipped until that file
// exists.
describe.skipIf(!isBuilt('vedozid/vedozid.js'))('the engine in a browser', () => {
  beforeAll(async () => {
    // Bundling fails if any engine module reaches for Node.
    const bundle = await build({
      stdin: {
        contents:
          "import { Engine } from './index.ts'; import { iframeRealmFactory } from './iframe-realm.ts';" +
          'Object.assign(window, { Engine, iframeRealmFactory });',
        resolveDir: import.meta.dirname,
        loader: 'ts',
      },
      bundle: true,
      platform: 'browser',
      format: 'iife',
      target: 'es2020',
      write: false,
      logLevel: 'silent',
    });
    browser = await launchChromium();
    page = await browser.newPage();
    // The realm factory appends its iframes to the body, so the document has to have one before a
    // page is opened.
    await page.setContent('<!doctype html><html><head></head><body></body></html>');
    // With write set to false esbuild keeps the bundle in memory, and its text is taken from
    // outputFiles.
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
  });
  // The browser is still undefined if bundling failed before the launch, hence the optional call.
  afterAll(async () => browser?.close());

  it('runs the run-time and a page script in one iframe per page', async () => {
    const runtime = readFileSync(join(distDir, 'vedozid/vedozid.js'), 'utf8');
    // The callback runs inside Chromium and cannot see variables of this test, so the run-time's
    // code is passed in as an argument and only plain data is returned.
    const result = await page.evaluate((runtimeCode) => {
      const w = window as unknown as Record<string, any>;
      const engine = new w.Engine({
        realm: w.iframeRealmFactory(document),
        scripts: [
          { filename: 'vedozid.js', code: runtimeCode },
          {
            filename: 'page.js',
            code: `function init() {
              Page.setValue('k', Page.getLinkParams().v);
              Page.getArrayCtrl('rows').updateList({ kx: [{ a: 1 }, { a: 2 }] }, ArrayCtrlSetter('kx'));
              Page.getArrayCtrl('rows').deleteRows([IndexPath(0, 0)]);
              throw 'stop';
            }`,
          },
        ],
      });
      const a = engine.open('a', { v: 'x' });
      engine.open('b');
      let thrown = null;
      try {
        engine.call(a, 'init');
      } catch (e) {
        thrown = e;
      }
      // Pages a and b are both open here, giving two frames. Closing the top page, b, must remove
      // its frame and leave the one of a.
      const frames = document.querySelectorAll('iframe').length;
      engine.close(engine.top);
      return {
        thrown,
        memory: a.getValue('k'),
        rows: a.list('rows').sectionRecords(),
        frames,
        framesAfter: document.querySelectorAll('iframe').length,
      };
    }, runtime);
    // The script throws a bare string, which has to come out of the call unchanged. The work done
    // before the throw stays: deleting row 0 of the two loaded rows leaves a = 2.
    expect(result).toEqual({
      thrown: 'stop',
      memory: 'x',
      rows: [{ __sectionlist_header: null, __sectionlist_rows: [{ a: 2 }] }],
      frames: 2,
      framesAfter: 1,
    });
  });

  it('reports an error a script throws while loading', async () => {
    const message = await page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      const engine = new w.Engine({
        realm: w.iframeRealmFactory(document),
        scripts: [{ filename: 'bad.js', code: 'throw new Error("load failed")' }],
      });
      try {
        engine.open('a');
        // Reached only if opening did not throw; null then fails the comparison below.
        return null;
      } catch (e) {
        return (e as Error).message;
      }
    });
    // The exact text shows that the script's own error object arrives, not the browser's event
    // message, which carries an "Uncaught" prefix.
    expect(message).toBe('load failed');
  });
});
