// The app's JSON resource files are not all strict JSON: the language table separates its sections with
// line comments, and the first agreement file carries raw line breaks inside its texts. This reader accepts
// exactly those two liberties (each only when asked) and reports any other fault with its place.
import { placeOf, ResourceFormatError } from './resource-error.ts';

export interface JsonTextOptions {
  /** Skip `//` comments that run to the end of a line (outside texts). */
  lineComments?: boolean;
  /** Accept raw line breaks and tabs inside texts, reading them as the characters they are. */
  rawLineBreaks?: boolean;
}

export function readJsonText(text: string, file: string, options: JsonTextOptions = {}): unknown {
  let out = '';
  // offsets[i] = offset in `text` of out[i], to report parse errors where the file has them.
  const offsets: number[] = [];
  const put = (s: string, at: number) => {
    out += s;
    for (let k = 0; k < s.length; k++) offsets.push(at);
  };
  let inText = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inText) {
      if (c === '\\') {
        put(c + (text[i + 1] ?? ''), i);
        i++;
      } else if (c === '"') {
        inText = false;
        put(c, i);
      } else if (options.rawLineBreaks && (c === '\n' || c === '\r' || c === '\t')) {
        put(c === '\n' ? '\\n' : c === '\r' ? '\\r' : '\\t', i);
      } else put(c, i);
    } else if (c === '"') {
      inText = true;
      put(c, i);
    } else if (options.lineComments && c === '/' && text[i + 1] === '/') {
      while (i < text.length && text[i] !== '\n') {
        put(' ', i);
        i++;
      }
      if (i < text.length) put('\n', i);
    } else put(c, i);
  }
  try {
    return JSON.parse(out);
  } catch (e) {
    const message = (e as Error).message;
    const m = /position (\d+)/.exec(message);
    const at = m ? (offsets[Number(m[1])] ?? text.length) : text.length;
    throw new ResourceFormatError(
      file,
      placeOf(text, at),
      message.replace(/ in JSON at position \d+.*$/, ''),
    );
  }
}

/** Checks that a record has exactly the named text members, in this order. */
export function expectTextMembers(
  value: unknown,
  members: readonly string[],
  file: string,
  place: string,
): Record<string, string> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new ResourceFormatError(file, place, 'expected an object');
  }
  const keys = Object.keys(value);
  if (keys.length !== members.length || keys.some((k, i) => k !== members[i])) {
    throw new ResourceFormatError(file, place, `expected the members ${members.join(', ')} in this order`);
  }
  for (const k of members) {
    if (typeof (value as Record<string, unknown>)[k] !== 'string') {
      throw new ResourceFormatError(file, `${place}.${k}`, 'expected a text');
    }
  }
  return value as Record<string, string>;
}
