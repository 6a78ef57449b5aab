// What the home menu opens in a web view, and what the native side feeds the page once it is there.
export type WebviewFeed =
  { kind: 'chart'; protocolText: string } | { kind: 'review'; payloadText: string } | { kind: 'none' };

export interface WebviewRequest {
  id: number;
  title: string;
  /** Path under dist/, e.g. "report/index.html". */
  path: string;
  feed: WebviewFeed;
}

let nextId = 1;

export function webviewRequest(
  title: string,
  path: string,
  feed: WebviewFeed = { kind: 'none' },
): WebviewRequest {
  return { id: nextId++, title, path, feed };
}
