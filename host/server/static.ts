// Static file serving for the emulator: the built asset set and the emulator's own UI.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** The file `urlPath` names inside `dir` (a folder's index.html), or null when it leaves `dir` or is missing. */
export function resolveFile(dir: string, urlPath: string): string | null {
  let file = normalize(join(dir, urlPath));
  if (file !== dir && !file.startsWith(dir + sep)) return null;
  if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
  if (!existsSync(file) || !statSync(file).isFile()) return null;
  return file;
}

function contentType(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Serves `urlPath` from `dir`, refusing paths that leave it. Returns false when there is no such file. */
export function serveFile(dir: string, urlPath: string, res: ServerResponse): boolean {
  const file = resolveFile(dir, urlPath);
  if (!file) return false;
  res.writeHead(200, { 'content-type': contentType(file), 'cache-control': 'no-cache' });
  createReadStream(file).pipe(res);
  return true;
}

/**
 * Serves a web page of the asset set as a web view of the emulator shows it: HTML documents get the given
 * script elements first in their head, so the emulated native half is in place before the page's own
 * scripts run. The inserted markup is fixed text, never data of the request.
 */
export function serveWebview(
  dir: string,
  urlPath: string,
  res: ServerResponse,
  headScripts: string[],
): boolean {
  const file = resolveFile(dir, urlPath);
  if (!file) return false;
  if (extname(file).toLowerCase() !== '.html') return serveFile(dir, urlPath, res);
  const tags = headScripts.map((src) => `<script src="${src}"></script>`).join('');
  const html = readFileSync(file, 'utf8');
  const at = /<head[^>]*>/i.exec(html);
  const out = at
    ? html.slice(0, at.index + at[0].length) + tags + html.slice(at.index + at[0].length)
    : tags + html;
  res.writeHead(200, { 'content-type': contentType(file), 'cache-control': 'no-cache' });
  res.end(out);
  return true;
}

export function requestPath(req: IncomingMessage): string {
  try {
    return decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
  } catch {
    return '/';
  }
}
