/*
 * Runs the HTTP client and the API object against a real local server, so headers, bodies and
 * status codes are those that went over the wire. The server records each request in `seen` before
 * it answers; a test therefore awaits its call first and reads the newest entry through `last`
 * afterwards. Entries pile up over the whole run, so the tests look only at the tail of the list
 * and must not run concurrently. The base address cases at the end are plain function calls and
 * need no server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { AxiosResponse } from 'axios';
import { createHttpClient, type TokenSource } from './client.ts';
import { createApi } from './api.ts';
import { baseAddress, config } from './endpoints.ts';

/**
 * One request as the server received it; `body` is the raw text before any JSON parsing, which
 * lets the form test compare it character by character.
 */
interface Seen {
  method?: string;
  url?: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
let base: string;
const seen: Seen[] = [];

// Paths starting with /fail/<status> answer with that status and a JSON error body.
beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      // For "/fail/500" the group holds "500": as a number it becomes the status, as text the
      // `resp_code` of the body.
      const fail = /^\/fail\/(\d+)/.exec(req.url ?? '');
      res.setHeader('content-type', 'application/json');
      if (fail) {
        res.statusCode = Number(fail[1]);
        res.end(JSON.stringify({ resp_code: fail[1], resp_msg: '服务繁忙' }));
      } else if (req.url === '/bare') {
        // An envelope without `resp_data`, to show what the client makes of a payload that is
        // absent.
        res.end(JSON.stringify({ resp_code: 0 }));
      } else {
        // Only a JSON body is parsed, so a form body is echoed as plain text. An empty body is
        // also left as text, because JSON.parse throws on an empty string.
        const json = req.headers['content-type']?.startsWith('application/json');
        res.end(
          JSON.stringify({ resp_code: 0, resp_data: { echo: json && body ? JSON.parse(body) : body } }),
        );
      }
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // `close` waits for open connections to end; dropping the kept-alive ones first stops the
  // teardown from hanging.
  server.closeAllConnections();
  return new Promise<void>((r) => server.close(() => r()));
});

/**
 * Exposes the map beside `getItem`, so a test can change the token after the client was built. A
 * missing key gives null, as the TokenSource type demands, not the undefined of Map.get.
 */
function storeWith(token?: string): TokenSource & { items: Map<string, string> } {
  const items = new Map<string, string>(token === undefined ? [] : [['token', token]]);
  return { items, getItem: (key) => items.get(key) ?? null };
}

/**
 * A function and not a value, because the newest entry changes with each request.
 */
const last = () => seen[seen.length - 1];

describe('HTTP layer', () => {
  it('posts JSON with the stored token and resolves with resp_data', async () => {
    const client = createHttpClient({ baseURL: base, storage: () => storeWith('tk-1') });
    await expect(client.post('/echo', { storeId: 7 })).resolves.toEqual({ echo: { storeId: 7 } });
    expect(last().headers.token).toBe('tk-1');
    expect(last().headers['content-type']).toMatch(/^application\/json/);
  });

  it('reads the token afresh for every request', async () => {
    // Both requests get this same object, so the second sees the token that was set between them.
    const store = storeWith('old');
    const client = createHttpClient({ baseURL: base, storage: () => store });
    await client.post('/echo', {});
    store.items.set('token', 'new');
    await client.post('/echo', {});
    // The last two entries are the posts of this test; earlier tests left theirs in front of them.
    expect(seen.slice(-2).map((s) => s.headers.token)).toEqual(['old', 'new']);
  });

  it.each([
    ['no stored token', () => storeWith()],
    ['no storage at all', () => undefined],
  ])('still sends the request with %s, and no token header', async (_name, storage) => {
    const client = createHttpClient({ baseURL: base, storage });
    await expect(client.post('/echo', { a: 1 })).resolves.toEqual({ echo: { a: 1 } });
    // Node lower-cases incoming header names, so this one key covers every spelling.
    expect(last().headers).not.toHaveProperty('token');
  });

  it('sends an encoded body as a urlencoded form when asked', async () => {
    const client = createHttpClient({ baseURL: base, storage: () => storeWith('t') });
    // The text is already percent-encoded (%E5%BA%97 is 店 in UTF-8) and has to arrive unchanged,
    // neither encoded again nor wrapped as a JSON string.
    await client.post('/form', 'a=1&b=%E5%BA%97', { contentType: 'form' });
    expect(last().headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(last().body).toBe('a=1&b=%E5%BA%97');
  });

  it('hands over the whole response with returnAll', async () => {
    const client = createHttpClient({ baseURL: base, storage: () => undefined });
    const response = (await client.post('/echo', { x: 1 }, { returnAll: true })) as AxiosResponse;
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('application/json');
    expect(response.data).toEqual({ resp_code: 0, resp_data: { echo: { x: 1 } } });
  });

  it('completes with nothing when the body has no resp_data', async () => {
    const client = createHttpClient({ baseURL: base, storage: () => undefined });
    await expect(client.post('/bare', {})).resolves.toBeUndefined();
  });

  it.each([400, 500])('fails with the error body of a %i answer', async (status) => {
    const client = createHttpClient({ baseURL: base, storage: () => undefined });
    await expect(client.post(`/fail/${status}`, {})).rejects.toEqual({
      resp_code: String(status),
      resp_msg: '服务繁忙',
    });
  });

  it('fails with the transport error when no answer arrives', async () => {
    // Opening a server and closing it again yields a port that was free a moment ago, so the
    // connection is refused at once and no response exists to take an error body from.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    const client = createHttpClient({ baseURL: `http://127.0.0.1:${port}`, storage: () => undefined });
    await expect(client.post('/echo', {})).rejects.toMatchObject({
      isAxiosError: true,
      code: 'ECONNREFUSED',
    });
  });
});

describe('$api', () => {
  it('posts each call to its endpoint with the params as JSON', async () => {
    const api = createApi(createHttpClient({ baseURL: base, storage: () => storeWith('t') }));
    // Written out by hand and not derived from the table in api.ts, so that a call wired to the
    // wrong endpoint shows up. Note that `appealList` and `getAppealList` are two different
    // operations.
    const calls: [keyof typeof api, keyof typeof config][] = [
      ['getKaProduct', 'kaProduct'],
      ['getAiResult', 'aiResult'],
      ['getVisitRecord', 'visitRecord'],
      ['appealList', 'appealList'],
      ['appealDetail', 'appealDetail'],
      ['appealAudit', 'appealAudit'],
      ['displayProducts', 'displayProducts'],
      ['appealProduct', 'appealProduct'],
      ['getAppealResult', 'appealResult'],
      ['hasAppeal', 'hasAppeal'],
      ['getAppealList', 'getAppealList'],
    ];
    // Comparing the full sets of names makes the test fail when a call is added to the API but not
    // to this list.
    expect(Object.keys(api).sort()).toEqual(calls.map(([name]) => name).sort());
    for (const [name, key] of calls) {
      // Sending the call's own name as the parameter makes each echo distinct, so an answer can be
      // matched to its request.
      await expect(api[name]({ taskId: name })).resolves.toEqual({ echo: { taskId: name } });
      expect(last()).toMatchObject({ method: 'POST', url: config[key] });
    }
  });
});

describe('base address', () => {
  // Only the parsed host name counts. URL lower-cases it, so LOCALHOST matches, while "localhost"
  // in a query, a path, a fragment or a longer domain does not; a file address has an empty host
  // name.
  it.each([
    ['http://localhost:5173/guide/index.html', config.host],
    ['http://LOCALHOST/guide/index.html', config.host],
    ['https://app.example.com/guide/index.html?next=http://localhost', ''],
    ['https://localhost.example.com/guide/', ''],
    ['https://app.example.com/localhost/index.html#/localhost', ''],
    ['file:///sdcard/app/guide/index.html', ''],
  ])('%s uses %j', (address, expected) => {
    expect(baseAddress(new URL(address))).toBe(expected);
  });
});
