// The emulator's local server as a value: tests start it in-process on a free port with a database file
// of their own; main.ts starts it from the command line.
import { createServer, type Server } from 'node:http';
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
