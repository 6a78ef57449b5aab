// The emulator's local server over HTTP: server logic calls as the signed-in user of the phone, the lists
// the UI reads, web pages served with the native half in front, and nothing outside its folders.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedOrderCodes } from './logic/ordering.ts';
import { USER_HEADER, userFromHeader } from './api.ts';
import { startEmulator, type RunningEmulator } from './emulator.ts';

let dir: string;
let emu: RunningEmulator;

// This one emulator and its database serve every test but the restart one, so a change made by one
// test is there for the next: the audit test below leaves its order at status 40. Port 0 takes a
// free port, which the tests read back from emu.url.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'emulator-api-'));
  emu = await startEmulator({ port: 0, dbPath: join(dir, 'demo.sqlite') });
});
// The optional call covers a start that failed before emu was set. Closing comes first because the
// server holds the database file in this folder open.
afterAll(async () => {
  await emu?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * URL resolution folds dot segments, so '/dist/../package.json' would leave here as
 * '/package.json'. Tests of such paths use status() instead.
 */
const url = (path: string) => new URL(path, emu.url).href;

/**
 * A string input is sent as it stands, which lets a test post malformed JSON; other values are
 * serialized. The user is percent-encoded because fetch refuses header values with characters such
 * as Chinese names. Without a user no header is sent, and the call runs as the demo server's own
 * user.
 */
async function logic(name: string, input: unknown, user?: object) {
  const res = await fetch(url(`/api/logic/${encodeURIComponent(name)}`), {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(user ? { [USER_HEADER]: encodeURIComponent(JSON.stringify(user)) } : {}),
    },
    body: typeof input === 'string' ? input : JSON.stringify(input),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** A raw request, so that dot segments reach the server as sent. */
async function status(path: string): Promise<number> {
  const { request } = await import('node:http');
  const { port } = new URL(emu.url);
  return new Promise((resolve, reject) => {
    // The path option goes out without URL normalization. The response body must be drained with
    // resume() even though only the status code matters, or the response would never end.
    request({ host: '127.0.0.1', port, path }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    })
      .on('error', reject)
      .end();
  });
}

/**
 * A function rather than a constant, because emu is only set once beforeAll has run.
 */
const pendingOrderId = () =>
  (
    emu.demo.db.prepare('SELECT id FROM ordering_order WHERE code = ?').get(seedOrderCodes.awaitingAudit) as {
      id: string;
    }
  ).id;

describe('server logic calls', () => {
  it('answers with the output, or with the refusal as code and message', async () => {
    const rules = await logic('订单-搭赠规则列表', { kx_parameters: { customercode: 'TE00000062' } });
    expect(rules.status).toBe(200);
    expect(rules.body.ok).toBe(true);
    expect(rules.body.output).toHaveProperty('kx_parameters');

    // An unknown name is a LogicError like other refusals, so it travels as HTTP 200 with ok
    // false; the 404 is only in the body.
    expect((await logic('没有这个逻辑', {})).body).toEqual({
      ok: false,
      code: 404,
      message: '未知的服务逻辑：没有这个逻辑',
    });
  });

  // The first text fails in JSON.parse; the other two parse but are not records. Each is answered
  // with a real HTTP 400 before any logic runs.
  it.each([
    ['text that is not JSON', '{"kx_order":'],
    ['a list', '[1, 2]'],
    ['a number', '7'],
  ])('refuses %s as input', async (_what, body) => {
    const r = await logic('订单-产品列表', body);
    expect(r.status).toBe(400);
    expect(r.body.ok).toBe(false);
  });

  it('runs as the user the phone is signed in as: an audit needs the right in that user', async () => {
    // Both users send this same input, so only their rights can explain the different answers. The
    // clerk goes first, while the order is still pending. The status sent is '1', but the row ends
    // up at '40'.
    const input = { kx_order: [{ id: pendingOrderId(), status: '1' }] };
    const clerk = { userid: 'u1001', username: '陈立', rights: [] };
    expect((await logic('订单审核', input, clerk)).body).toMatchObject({ ok: false, code: 403 });
    const auditor = { userid: 'a9001', username: '审核员', rights: ['kx_order_auditpass'] };
    expect((await logic('订单审核', input, auditor)).body).toEqual({ ok: true, output: {} });
    const stored = emu.demo.db
      .prepare('SELECT status, auditor FROM ordering_order WHERE code = ?')
      .get(seedOrderCodes.awaitingAudit);
    expect(stored).toMatchObject({ status: '40' });
  });

  it('reads the user header defensively', () => {
    expect(userFromHeader(undefined)).toBeNull();
    // This decodes to '{not json', so decoding succeeds and parsing fails. The next case parses
    // but has no userid, which is the one required field.
    expect(userFromHeader('%7Bnot json')).toBeNull();
    expect(userFromHeader(encodeURIComponent(JSON.stringify({ username: 'x' })))).toBeNull();
    // With no username the userid 'u9' stands in for it, and the entries 3 and null are dropped
    // from the rights without rejecting the user.
    expect(
      userFromHeader(encodeURIComponent(JSON.stringify({ userid: 'u9', rights: ['a', 3, null, 'b'] }))),
    ).toEqual({ userid: 'u9', username: 'u9', rights: ['a', 'b'] });
  });
});

describe('what the UI reads', () => {
  it('lists every page definition document with its engine definition, and the samples', async () => {
    const catalog = (await (await fetch(url('/api/catalog'))).json()) as {
      pages: {
        file: string;
        title: string;
        families?: string[];
        definition?: { name: string; controls: unknown[] };
      }[];
      samples: { report: string[]; review: string[] };
    };
    const list = catalog.pages.find((p) => p.file === 'ordering/productList.json');
    expect(list?.definition?.name).toBe('订单--产品列表');
    expect(list?.definition?.controls.length).toBeGreaterThan(0);
    // A folder that names its documents' families is followed; the others run what no folder claims.
    const stores = catalog.pages.find((p) => p.file === 'field/nearbyStore.json');
    expect(stores?.families).toEqual(['nearbyStore.js']);
    // The ordering module exports its documents as an array, not as a table of document to
    // families, so its pages get every built script that no table claims. nearbyStore.js is
    // claimed by the field pages and therefore left out.
    expect(list?.families).toContain('productList.js');
    expect(list?.families).toContain('shoppingCart.js');
    expect(list?.families).not.toContain('nearbyStore.js');
    expect(catalog.samples.report).toContain('bar');
    expect(catalog.samples.review).toEqual(expect.arrayContaining(['shelf', 'freezer', 'stack']));

    const bar = await fetch(url('/api/samples/report/bar'));
    expect(bar.status).toBe(200);
    expect(await bar.json()).toHaveProperty('widgettype');
    for (const path of ['/api/samples/report/none', '/api/samples/review/..%2F..%2Fpackage']) {
      expect(await status(path)).toBe(404);
    }
  });

  it('lists the customers to order for and the stored orders', async () => {
    const customers = (await (await fetch(url('/api/customers'))).json()) as { code: string }[];
    expect(customers.map((c) => c.code)).toContain('TE00000062');
    const orders = (await (await fetch(url('/api/orders'))).json()) as { code: string }[];
    expect(orders.map((o) => o.code)).toContain(seedOrderCodes.passed);
  });
});

describe('files', () => {
  it('serves web pages with the native half first in their head, other files unchanged', async () => {
    const html = await (await fetch(url('/webview/report/index.html'))).text();
    // Cutting the text at the head tag lets the anchored pattern below demand that the two scripts
    // follow it directly, bundle before installer, ahead of anything the page loads itself.
    const head = html.slice(html.search(/<head[^>]*>/i));
    expect(head).toMatch(
      /^<head[^>]*><script src="\/dist\/_emulator\/webview-native\.js"><\/script><script src="\/webview-install\.js"><\/script>/,
    );
    // The same file through /dist/ comes without the added scripts; only the /webview/ route
    // inserts them.
    const direct = await (await fetch(url('/dist/report/index.html'))).text();
    expect(direct).not.toContain('webview-native');
  });

  it.each([
    '/dist/../package.json',
    '/dist/%2e%2e/package.json',
    '/webview/../package.json',
    '/webview/%2e%2e/%2e%2e/package.json',
    '/../package.json',
    '/demo/products/%3Cscript%3E.png',
  ])('refuses %s', async (path) => {
    // The raw request matters here, since fetch would resolve the dot segments, the %2e forms
    // included, before sending. The last path fails for another reason: its name has characters
    // outside those the picture route accepts and writes into its SVG.
    expect(await status(path)).toBe(404);
  });
});

describe('the demo database file', () => {
  it('is seeded once, keeps what was stored across starts, and is seeded anew on reset', async () => {
    // A file of its own keeps the deletion and the reset below away from the emulator the other
    // tests share.
    const file = join(dir, 'restart.sqlite');
    const count = (e: RunningEmulator) =>
      (e.demo.db.prepare('SELECT count(*) AS n FROM ordering_order').get() as { n: number }).n;
    const first = await startEmulator({ port: 0, dbPath: file });
    const seeded = count(first);
    // The missing row serves as a marker: the second start must still count one fewer than seeded,
    // and only the reset brings the full number back. Each emulator is closed before the next
    // opens the same file.
    first.demo.db.prepare('DELETE FROM ordering_order WHERE code = ?').run(seedOrderCodes.passed);
    await first.close();

    const second = await startEmulator({ port: 0, dbPath: file });
    expect(count(second)).toBe(seeded - 1);
    await second.close();

    const reset = await startEmulator({ port: 0, dbPath: file, reset: true });
    expect(count(reset)).toBe(seeded);
    await reset.close();
  });
});
