// The emulator's HTTP API: server logic calls of the form pages, the page definition documents, the
// sample chart protocols and review payloads, and two read-only views of the demo database (customers to
// start an order for, stored orders to open). Nothing a request carries reaches SQL or a file path: logic
// names pick a handler from a table, sample names are matched against the files listed.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, relative, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { readPageDocument } from '../../vedozid/src/document.ts';
import { definitionFromDocument } from '../engine/page-document.ts';
import type { DemoServer } from './db.ts';
import { LogicError, type LogicContext } from './logic/types.ts';

export interface ApiOptions {
  root: string;
  demo: DemoServer;
}

/** The signed-in user of the emulated phone, as the UI sends it with each server call. */
export const USER_HEADER = 'x-emulator-user';

/** Largest request body taken (a submitted order with a signature image fits many times). */
const MAX_BODY = 8 * 1024 * 1024;

/** Web pages of the asset set that the home menu offers, when built. */
export const WEB_PAGES = [
  { key: 'report', path: 'report/index.html' },
  { key: 'review', path: 'review/index.html' },
  { key: 'guide', path: 'guide/index.html' },
  { key: 'help', path: 'app_help_page/index.html' },
  { key: 'retry', path: '404retray/index.html' },
  { key: 'timeline', path: 'visittimeline/page.html' },
] as const;

export interface PageEntry {
  /** Folder under host/pages/ and file, e.g. "ordering/productList.json". */
  file: string;
  folder: string;
  code: string;
  title: string;
  document?: unknown;
  /** The engine's page definition, control events included. */
  definition?: unknown;
  /** The family scripts (after the run-time) its page runs, e.g. "productList.js". */
  families?: string[];
  /** Why the file could not be opened as a page. */
  error?: string;
}

function jsonFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...jsonFiles(full));
    else if (entry.isFile() && entry.name.endsWith('.json')) out.push(full);
  }
  return out.sort();
}

/** Every page definition document under host/pages/, read with the run-time's reader. */
export function listPages(root: string): PageEntry[] {
  const pagesDir = join(root, 'host', 'pages');
  return jsonFiles(pagesDir).map((full) => {
    const file = relative(pagesDir, full).split(sep).join('/');
    const folder = file.includes('/') ? file.slice(0, file.indexOf('/')) : '';
    try {
      const document = readPageDocument(readFileSync(full, 'utf8'));
      return {
        file,
        folder,
        code: document.pageinfo.code,
        title: document.pageinfo.title,
        document,
        definition: definitionFromDocument(document),
      };
    } catch (e) {
      return { file, folder, code: '', title: file, error: e instanceof Error ? e.message : String(e) };
    }
  });
}

const SAMPLE_NAME = /^[A-Za-z0-9_-]+$/;

function sampleNames(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.json') && SAMPLE_NAME.test(f.slice(0, -5)))
    .map((f) => f.slice(0, -5))
    .sort();
}

const SAMPLE_DIRS = { report: ['report', 'samples'], review: ['review', 'samples'] } as const;

function scriptFamilies(root: string): string[] {
  const dir = join(root, 'dist', 'externalvedozid');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .sort();
}

const isFamilyTable = (v: unknown): v is Record<string, string[]> =>
  typeof v === 'object' &&
  v !== null &&
  !Array.isArray(v) &&
  Object.keys(v).length > 0 &&
  Object.entries(v).every(
    ([k, x]) => k.endsWith('.json') && Array.isArray(x) && x.every((f) => typeof f === 'string'),
  );

/**
 * The family scripts each document runs on, where its folder's module says so: an exported table of
 * document file → family names (e.g. the field pages'). Documents of other folders get every family that
 * no table claims.
 */
export async function documentFamilies(root: string): Promise<Map<string, string[]>> {
  const pagesDir = join(root, 'host', 'pages');
  const out = new Map<string, string[]>();
  if (!existsSync(pagesDir)) return out;
  for (const entry of readdirSync(pagesDir, { withFileTypes: true })) {
    const index = join(pagesDir, entry.name, 'index.ts');
    if (!entry.isDirectory() || !existsSync(index)) continue;
    const m = (await import(pathToFileURL(index).href)) as Record<string, unknown>;
    for (const table of Object.values(m).filter(isFamilyTable))
      for (const [file, families] of Object.entries(table)) out.set(`${entry.name}/${file}`, [...families]);
  }
  return out;
}

export async function catalog(root: string) {
  const dist = join(root, 'dist');
  const families = await documentFamilies(root);
  const built = scriptFamilies(root);
  const claimed = new Set([...families.values()].flat().map((f) => `${f}.js`));
  const unclaimed = built.filter((f) => !claimed.has(f));
  return {
    pages: listPages(root).map((p) => ({
      ...p,
      families: families.has(p.file) ? families.get(p.file)!.map((f) => `${f}.js`) : unclaimed,
    })),
    families: built,
    samples: {
      report: sampleNames(join(root, ...SAMPLE_DIRS.report)),
      review: sampleNames(join(root, ...SAMPLE_DIRS.review)),
    },
    webPages: WEB_PAGES.map((p) => ({ ...p, built: existsSync(join(dist, p.path)) })),
    bridgePages: existsSync(join(dist, 'bridge'))
      ? readdirSync(join(dist, 'bridge'))
          .filter((f) => f.endsWith('.html'))
          .sort()
      : [],
  };
}

function send(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(JSON.stringify(body));
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new Error('request body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** The user of the header, or null when absent or malformed (the demo server's own user then). */
export function userFromHeader(value: string | string[] | undefined): LogicContext['user'] | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    const u = JSON.parse(decodeURIComponent(value)) as Record<string, unknown>;
    if (typeof u !== 'object' || u === null || typeof u.userid !== 'string') return null;
    return {
      userid: u.userid,
      username: typeof u.username === 'string' ? u.username : u.userid,
      ...(typeof u.positionid === 'string' ? { positionid: u.positionid } : {}),
      ...(typeof u.orgid === 'string' ? { orgid: u.orgid } : {}),
      rights: Array.isArray(u.rights) ? u.rights.filter((r): r is string => typeof r === 'string') : [],
    };
  } catch {
    return null;
  }
}

function tableExists(demo: DemoServer, name: string): boolean {
  return !!demo.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name);
}

/** Answers an /api/ request; false when the path is not one of the API's. */
export async function handleApi(
  o: ApiOptions,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): Promise<boolean> {
  if (!path.startsWith('/api/')) return false;
  const method = req.method ?? 'GET';
  const reply = (status: number, body: unknown): true => {
    send(res, status, body);
    return true;
  };

  if (path.startsWith('/api/logic/')) {
    if (method !== 'POST') return reply(405, { ok: false, code: 405, message: 'POST only' });
    const name = path.slice('/api/logic/'.length);
    let input: unknown;
    try {
      const text = await readBody(req);
      input = text.trim() === '' ? {} : JSON.parse(text);
    } catch (e) {
      return reply(400, { ok: false, code: 400, message: e instanceof Error ? e.message : String(e) });
    }
    if (typeof input !== 'object' || input === null || Array.isArray(input))
      return reply(400, { ok: false, code: 400, message: 'the input must be a record' });
    const user = userFromHeader(req.headers[USER_HEADER]);
    try {
      const output = o.demo.call(name, input as Record<string, unknown>, user ? { user } : undefined);
      send(res, 200, { ok: true, output: output ?? {} });
    } catch (e) {
      if (e instanceof LogicError) send(res, 200, { ok: false, code: e.code, message: e.message });
      else {
        console.error(`server logic ${name} failed:`, e);
        send(res, 500, { ok: false, code: 500, message: e instanceof Error ? e.message : String(e) });
      }
    }
    return true;
  }

  if (method !== 'GET') return reply(405, { ok: false, code: 405, message: 'GET only' });

  if (path === '/api/catalog') return reply(200, await catalog(o.root));

  if (path === '/api/pages') return reply(200, listPages(o.root));

  const sample = /^\/api\/samples\/(report|review)\/([^/]+)$/.exec(path);
  if (sample) {
    const kind = sample[1] as keyof typeof SAMPLE_DIRS;
    const dir = join(o.root, ...SAMPLE_DIRS[kind]);
    const name = sample[2];
    if (!sampleNames(dir).includes(name)) return reply(404, { ok: false, message: 'no such sample' });
    const file = join(dir, name + '.json');
    if (!statSync(file).isFile()) return reply(404, { ok: false, message: 'no such sample' });
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
    res.end(readFileSync(file));
    return true;
  }

  if (path === '/api/customers') {
    const rows = tableExists(o.demo, 'ordering_customer')
      ? o.demo.db.prepare('SELECT code, name, ordergroup FROM ordering_customer ORDER BY code').all()
      : [];
    return reply(200, rows);
  }

  if (path === '/api/orders') {
    const rows = tableExists(o.demo, 'ordering_order')
      ? o.demo.db
          .prepare(
            'SELECT id, code, customername, status, finalamount, ordertime, salesman FROM ordering_order ORDER BY rowid DESC',
          )
          .all()
      : [];
    return reply(200, rows);
  }

  if (path === '/api/logic-names') return reply(200, o.demo.names());

  return reply(404, { ok: false, code: 404, message: 'no such API' });
}
