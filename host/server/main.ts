// The emulator's local server: the built asset set under /dist/, the emulator UI at /.
// Settings: PORT (default 5170), HOST (default 127.0.0.1).
import { createServer } from 'node:http';
import { join, resolve } from 'node:path';
import { requestPath, serveFile } from './static.ts';

const root = resolve(import.meta.dirname, '..', '..');
const distDir = join(root, 'dist');
const webDir = join(root, 'host', 'web');
const port = Number(process.env.PORT ?? 5170);
const host = process.env.HOST ?? '127.0.0.1';

const server = createServer((req, res) => {
  const path = requestPath(req);
  if (path.startsWith('/dist/') && serveFile(distDir, path.slice('/dist'.length), res)) return;
  if (!path.startsWith('/dist/') && serveFile(webDir, path, res)) return;
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
});

server.listen(port, host, () => {
  console.log(`emulator: http://${host}:${port}/  (Ctrl-C stops)`);
});

function stop() {
  server.close(() => process.exit(0));
  server.closeAllConnections();
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
