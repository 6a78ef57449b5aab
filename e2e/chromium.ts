// Browser tests drive the machine's Chromium through playwright-core; no browser is ever downloaded.
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { createServer, type Server } from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { findChromium } from '../scripts/chromium.mjs';

export const distDir = resolve(import.meta.dirname, '..', 'dist');

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: install it or set CHROME_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export interface StaticSite {
  url: string;
  close: () => Promise<void>;
}

/** Serves a folder (dist/ by default) on a free loopback port; resolves to its base address. */
export async function serveStatic(dir = distDir): Promise<StaticSite> {
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) {
      res.writeHead(404).end('not found');
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

/** Collects page errors so a test can assert that a page loaded cleanly. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  return errors;
}

export interface ChromiumSession {
  /** The browser launched for these tests; read it inside a test or hook. */
  readonly browser: Browser;
  /** Base address of the served dist/; read it inside a test or hook. */
  readonly url: string;
  /** A new page in a context of its own, with its errors collected from the start. */
  openPage(options?: Parameters<Browser['newPage']>[0]): Promise<{ page: Page; errors: string[] }>;
}

/**
 * Launches Chromium and serves dist/ before the tests of the calling file (or describe block) and closes
 * both after them.
 */
export function useChromium(): ChromiumSession {
  let browser: Browser | undefined;
  let site: StaticSite | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
    site = await serveStatic();
  });
  afterAll(async () => {
    await browser?.close();
    await site?.close();
  });
  const session: ChromiumSession = {
    get browser() {
      if (!browser) throw new Error('Chromium is not running yet: use the browser inside a test or hook');
      return browser;
    },
    get url() {
      if (!site) throw new Error('dist/ is not served yet: use the address inside a test or hook');
      return site.url;
    },
    async openPage(options) {
      const page = await session.browser.newPage(options);
      return { page, errors: collectErrors(page) };
    },
  };
  return session;
}
