// A generated shelf photo for the browser tests: a plain grey wall with two dark shelf boards, so that a
// frame stroked on it shows as a clear change of colour at known pixels. Served with CORS on localhost,
// as the recognition service serves its photos.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { crc32, deflateSync } from 'node:zlib';

export const PHOTO_WIDTH = 600;
export const PHOTO_HEIGHT = 809;
export const WALL: [number, number, number] = [200, 200, 200];
/** Shelf boards as fractions of the height; the test frames keep clear of them. */
const BOARDS = [
  [0.45, 0.47],
  [0.9, 0.92],
];

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

export function shelfPhotoPng(): Buffer {
  const w = PHOTO_WIDTH;
  const h = PHOTO_HEIGHT;
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    const board = BOARDS.some(([a, b]) => y >= a * h && y < b * h);
    const [r, g, b] = board ? [90, 70, 50] : WALL;
    const row = y * (w * 3 + 1);
    for (let x = 0; x < w; x++) raw.set([r, g, b], row + 1 + x * 3);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export interface PhotoServer {
  url: string;
  /** Every request line received, query included. */
  requests: string[];
  close(): Promise<void>;
}

/** Serves the photo at /shelf.png, and after a delay at /slow/<ms>.png; any other path is a 404. */
export async function servePhoto(): Promise<PhotoServer> {
  const png = shelfPhotoPng();
  const requests: string[] = [];
  const server = createServer((req, res) => {
    requests.push(req.url ?? '');
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const send = () =>
      res.writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' }).end(png);
    const slow = /^\/slow\/(\d+)\.png$/.exec(path);
    if (path === '/shelf.png') send();
    else if (slow) setTimeout(send, Number(slow[1]));
    else res.writeHead(404, { 'access-control-allow-origin': '*' }).end();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
