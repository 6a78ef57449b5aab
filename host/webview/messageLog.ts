// Every message between a web page and the emulated native side, in the order they happened. The
// emulator's panel subscribes to it; tests read the array.

export type MessageChannel =
  'inject' | 'async' | 'register' | 'handler' | 'sync' | 'webauth' | 'pageObject' | 'tracker' | 'navigation';

/** (name); (name, data); (name, data, callback); (name, callback). */
export type CallForm = 'name' | 'data' | 'data+callback' | 'callback';

export interface NativeMessage {
  seq: number;
  /** Milliseconds since the epoch. */
  time: number;
  channel: MessageChannel;
  direction: 'toNative' | 'toPage';
  name: string;
  /** What the page sent, as it sent it (records are copied so later changes do not rewrite history). */
  data?: unknown;
  /** Which call form of the asynchronous bridge the page used. */
  form?: CallForm;
  /** The synchronous message text, exactly as the page built it. */
  text?: string;
  answer?: unknown;
  /** The sequence number of the message that this one answers. */
  replyTo?: number;
}

export type MessageListener = (message: NativeMessage) => void;

/** A copy safe to keep: plain data survives, callbacks and cycles are left out. */
export function snapshot(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return typeof value === 'function' ? '[function]' : value;
  try {
    return JSON.parse(JSON.stringify(value));
  } catch {
    return String(value);
  }
}

export class MessageLog {
  readonly entries: NativeMessage[] = [];
  private readonly listeners = new Set<MessageListener>();
  private seq = 0;

  add(entry: Omit<NativeMessage, 'seq' | 'time'>): NativeMessage {
    this.seq += 1;
    const message: NativeMessage = { seq: this.seq, time: Date.now(), ...entry };
    this.entries.push(message);
    this.listeners.forEach((listener) => listener(message));
    return message;
  }

  /** Calls listener for each new message; returns the function that stops it. */
  subscribe(listener: MessageListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Messages the page sent under a name, oldest first. */
  sent(name: string, channel?: MessageChannel): NativeMessage[] {
    return this.entries.filter(
      (m) =>
        m.direction === 'toNative' && m.name === name && (channel === undefined || m.channel === channel),
    );
  }
}

const ARROWS = { toNative: '→', toPage: '←' } as const;

function shortText(value: unknown, limit: number): string {
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  if (text === undefined) return '';
  return text.length > limit ? text.slice(0, limit - 1) + '…' : text;
}

/** One line per message, as the emulator's log panel lists them. */
export function formatMessage(message: NativeMessage, limit = 160): string {
  const parts = [`#${message.seq}`, message.channel, ARROWS[message.direction], message.name];
  if (message.replyTo !== undefined) parts.push(`(answers #${message.replyTo})`);
  const body = message.text ?? message.data;
  if (body !== undefined) parts.push(shortText(body, limit));
  if (message.answer !== undefined) parts.push('⇒ ' + shortText(message.answer, limit));
  return parts.join(' ');
}
