// The field page documents: each reads as a page definition, and every handler its events run is a
// global of the family scripts it names.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createContext, runInContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { distDir } from '../../engine/harness.ts';
import { handlerSpec } from '../../engine/engine.ts';
import { type FieldDocument, fieldDocuments, fieldPage } from './index.ts';

/**
 * Collects specs from the opening handlers, the page events (one spec per key) and the control
 * events (a list per key, hence the extra flat). handlerSpec reduces each to its handler name, and
 * the Set drops repeats.
 */
function handlersOf(file: FieldDocument): string[] {
  const d = fieldPage(file);
  const specs = [
    ...(d.initial ?? []),
    ...Object.values(d.events ?? {}),
    ...(d.controls ?? []).flatMap((c) => Object.values(c.events ?? {}).flat()),
  ];
  return [...new Set(specs.map((s) => handlerSpec(s).handler))];
}

describe('field page documents', () => {
  it.each(Object.keys(fieldDocuments) as FieldDocument[])(
    '%s binds only handlers its families define',
    (file) => {
      // A new context for each document keeps globals of another document's families from
      // satisfying the lookup below.
      const context = createContext({});
      runInContext(readFileSync(join(distDir, 'vedozid/vedozid.js'), 'utf8'), context);
      for (const f of fieldDocuments[file])
        runInContext(readFileSync(join(distDir, 'externalvedozid', `${f}.js`), 'utf8'), context);
      const handlers = handlersOf(file);
      // Without this, a document that binds nothing would pass, as the loop below would have no
      // names to check.
      expect(handlers.length).toBeGreaterThan(0);
      for (const h of handlers) expect(typeof (context as Record<string, unknown>)[h], h).toBe('function');
    },
  );

  it('titles are unique, so the emulator finds each page by name', () => {
    // One repeated title among the ten documents would leave nine entries in the Set against a
    // length of ten.
    const titles = (Object.keys(fieldDocuments) as FieldDocument[]).map((f) => fieldPage(f).name);
    expect(new Set(titles).size).toBe(titles.length);
  });
});
