// Random corruptions of each shipped resource file: a reader either reads the file or refuses it with a
// ResourceFormatError that names the file, and a truncated file is always refused.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { readLanguageTable } from '../../languages/src/language-table.ts';
import { readAgreement } from './agreement.ts';
import { readAppConfig } from './app-config.ts';
import { readBuildInfo } from './build-info.ts';
import { readIconMap } from './icon-map.ts';
import { ResourceFormatError } from './resource-error.ts';

const root = join(import.meta.dirname, '..', '..');
/**
 * describe.each spreads each pair into path and read; the path is taken from root, two folders
 * above this one.
 */
const FILES: [string, (text: string, file: string) => unknown][] = [
  ['languages/mlanguages.json', readLanguageTable],
  ['resources/origin_agreement.json', readAgreement],
  ['resources/new_origin_agreement.json', readAgreement],
  ['resources/configs.xml', readAppConfig],
  ['resources/gitInfo.xml', readBuildInfo],
  ['resources/internal.json', readIconMap],
];

/**
 * A failed expectation in the catch block throws out of this function, so an unexpected kind of
 * error fails the calling test instead of counting as a refusal.
 */
function outcome(read: (t: string, f: string) => unknown, text: string, file: string): 'read' | 'refused' {
  try {
    read(text, file);
    return 'read';
  } catch (e) {
    expect(e).toBeInstanceOf(ResourceFormatError);
    expect((e as Error).message.startsWith(`${file}: `)).toBe(true);
    return 'refused';
  }
}

/**
 * An insertion may land at length, which appends; a deletion or replacement needs an existing
 * character, so its position stops at length - 1.
 */
const corruption = (length: number) =>
  fc.oneof(
    fc.record({
      kind: fc.constant('delete' as const),
      at: fc.nat(length - 1),
      n: fc.integer({ min: 1, max: 8 }),
    }),
    fc.record({ kind: fc.constant('insert' as const), at: fc.nat(length), s: fc.string({ maxLength: 4 }) }),
    fc.record({
      kind: fc.constant('replace' as const),
      at: fc.nat(length - 1),
      s: fc.constantFrom('"', '{', '}', '[', ']', ',', ':', '<', '>', '/', '=', "'", 'x', '0'),
    }),
  );

function apply(text: string, c: { kind: string; at: number; n?: number; s?: string }): string {
  // slice stops at the end of the text, so a deletion near the end just removes fewer characters
  // than n.
  if (c.kind === 'delete') return text.slice(0, c.at) + text.slice(c.at + (c.n ?? 1));
  if (c.kind === 'insert') return text.slice(0, c.at) + (c.s ?? '') + text.slice(c.at);
  return text.slice(0, c.at) + (c.s ?? '') + text.slice(c.at + 1);
}

describe.each(FILES)('%s under random corruption', (path, read) => {
  const text = readFileSync(join(root, path), 'utf8');
  // The reader gets the bare file name, and outcome expects its messages to start with it.
  const file = path.split('/').pop()!;

  it('is read whole', () => {
    expect(outcome(read, text, file)).toBe('read');
  });

  it('is refused, naming the file, when cut short anywhere', () => {
    // Trailing blanks are left out because cutting them alone would leave a complete file. With
    // ten characters left, end is 9 and the cut falls between 0 and 8, so at least the last two
    // are lost.
    const end = text.trimEnd().length - 1;
    fc.assert(
      fc.property(fc.nat(end - 1), (at) => {
        expect(outcome(read, text.slice(0, at), file)).toBe('refused');
      }),
      { numRuns: 150 },
    );
  });

  it('is read or refused with the file named, never failing otherwise', () => {
    fc.assert(
      fc.property(corruption(text.length), (c) => {
        // Either result will do: the checks inside outcome are the test.
        outcome(read, apply(text, c), file);
      }),
      { numRuns: 150 },
    );
  });
});
