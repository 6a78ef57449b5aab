// The app's JSON resource files are not all strict JSON: the language table separates its sections with
// line comments, and the first agreement file carries raw line breaks inside its texts. This reader accepts
// exactly those two liberties (each only when asked) and reports any other fault with its place.
import { visit } from 'jsonc-parser';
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
  let doc: unknown;
  try {
    doc = JSON.parse(out);
  } catch (e) {
    const message = (e as Error).message;
    // Some messages ("Unexpected token ...") carry no position but a quote of the text instead.
    const m = /position (\d+)/.exec(message);
    const found = m ? Number(m[1]) : firstSyntaxError(out);
    const at = found === undefined ? text.length : (offsets[found] ?? text.length);
    throw new ResourceFormatError(
      file,
      placeOf(text, at),
      message
        .replace(/ in JSON at position \d+.*$/, '')
        .replace(/, (\.\.\.)?"[\s\S]*"(\.\.\.)? is not valid JSON$/, ''),
    );
  }
  // A repeated member would silently replace the earlier one.
  const repeated = firstRepeatedMember(out);
  if (repeated) {
    throw new ResourceFormatError(
      file,
      placeOf(text, offsets[repeated.offset] ?? text.length),
      `the member ${repeated.name} occurs twice in one object`,
    );
  }
  return doc;
}

function firstSyntaxError(json: string): number | undefined {
  let first: number | undefined;
  visit(
    json,
    { onError: (_code, offset) => void (first ??= offset) },
    { disallowComments: true, allowTrailingComma: false },
  );
  return first;
}

function firstRepeatedMember(json: string): { name: string; offset: number } | undefined {
  const open: Set<string>[] = [];
  let repeated: { name: string; offset: number } | undefined;
  visit(json, {
    onObjectBegin: () => void open.push(new Set()),
    onObjectEnd: () => void open.pop(),
    onObjectProperty: (name, offset) => {
      const members = open[open.length - 1];
      if (members.has(name)) repeated ??= { name, offset };
      members.add(name);
    },
  });
  return repeated;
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
