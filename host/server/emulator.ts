// The emulator's local server as a value: tests start it in-process on a free port with a database file
// of their own; main.ts starts it from the command line.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { handleApi } from './api.ts';
import { openDemoServer, type DemoServer } from './db.ts';
import { requestPath, serveFile, serveWebview } from './static.ts';

/** What a web view loads before the page: the native half's bundle, then its installer. */
const NATIVE_HALF_SCRIPTS = ['/dist/_emulator/webview-native.js', '/webview-install.js'];

export const repositoryRoot = resolve(import.meta.dirname, '..', '..');

export interface EmulatorOptions {
  /** Port to listen on; 0 takes a free one. */
  port?: number;
  host?: string;
  /** Demo database file (default: the DEMO_DB setting, else data/demo.sqlite). */
  dbPath?: string;
  /** Drop the database file and seed it anew. */
  reset?: boolean;
  root?: string;
  /** The demo server's clock (tests fix it). */
  now?: () => Date;
}

export interface RunningEmulator {
  url: string;
  server: Server;
  demo: DemoServer;
  close(): Promise<void>;
}

/** The demo catalogue has no photos: a product's picture is a tile with its code. */
function serveProductPicture(file: string, res: ServerResponse): boolean {
  const m = /^([A-Za-z0-9_-]{1,40})\.(png|jpe?g)$/.exec(file);
  if (!m) return false;
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    '<rect width="96" height="96" rx="10" fill="#dfe8f5"/>' +
    `<text x="48" y="54" font-size="13" text-anchor="middle" fill="#35507a">${m[1]}</text></svg>`;
  res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' });
  res.end(svg);
  return true;
}

export async function startEmulator(o: EmulatorOptions = {}): Promise<RunningEmulator> {
  const root = o.root ?? repositoryRoot;
  const distDir = join(root, 'dist');
  const uiDir = join(distDir, '_emulator', 'ui');
  const sqlJsDir = join(root, 'node_modules', 'sql.js', 'dist');
  const demo = await openDemoServer({ path: o.dbPath, reset: o.reset, now: o.now });
  const server = createServer((req, res) => {
    const path = requestPath(req);
    handleApi({ root, demo }, req, res, path)
      .then((handled) => {
        if (handled) return;
        if (path.startsWith('/dist/')) {
          if (serveFile(distDir, path.slice('/dist'.length), res)) return;
        } else if (path.startsWith('/webview/')) {
          if (serveWebview(distDir, path.slice('/webview'.length), res, NATIVE_HALF_SCRIPTS)) return;
        } else if (path.startsWith('/demo/products/')) {
          if (serveProductPicture(path.slice('/demo/products/'.length), res)) return;
        } else if (path === '/vendor/sql-wasm.wasm') {
          if (serveFile(sqlJsDir, '/sql-wasm.wasm', res)) return;
        } else if (serveFile(uiDir, path, res)) return;
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
      })
      .catch((e: unknown) => {
        console.error(e);
        if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
        res.end('server error');
      });
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(o.port ?? 5170, o.host ?? '127.0.0.1', () => ok());
  });
  const { address, port } = server.address() as AddressInfo;
  let closed = false;
  return {
    url: `http://${address}:${port}/`,
    server,
    demo,
    close: () =>
      new Promise<void>((ok) => {
        if (closed) return ok();
        closed = true;
        server.close(() => {
          demo.close();
          ok();
        });
        server.closeAllConnections();
      }),
  };
}
