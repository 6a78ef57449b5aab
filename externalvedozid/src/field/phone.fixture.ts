// A phone for the field pages' contract tests: the built run-time and field scripts in each page's
// context, the field page documents, and every server call going to the demo server over SQLite.
import { Harness, type HarnessOptions, type PageHandle } from '../../../host/engine/harness.ts';
import { type FieldDocument, fieldDocuments, fieldPage } from '../../../host/pages/field/index.ts';
import { type DemoServer, openDemoServer } from '../../../host/server/db.ts';

export const fieldScripts = [
  'vedozid/vedozid.js',
  'externalvedozid/execPhoto.js',
  'externalvedozid/reportBoard.js',
  'externalvedozid/nearbyStore.js',
  'externalvedozid/displayCost.js',
];

export interface FieldPhone {
  h: Harness;
  demo: DemoServer;
  /** Opens a field page from its document (its opening handlers run; server calls stay pending). */
  open(file: FieldDocument, linkParams?: Record<string, unknown> | null): PageHandle;
  close(): void;
}

/** Only the family scripts a document names (with the run-time), or all of them. */
export async function fieldPhone(o: HarnessOptions & { only?: FieldDocument } = {}): Promise<FieldPhone> {
  const demo = await openDemoServer({ path: ':memory:', now: () => new Date(2024, 2, 5, 9, 30, 0) });
  const scripts = o.only
    ? ['vedozid/vedozid.js', ...fieldDocuments[o.only].map((f) => `externalvedozid/${f}.js`)]
    : fieldScripts;
  const h = new Harness({ scripts, server: demo, ...o });
  return {
    h,
    demo,
    open(file, linkParams = null) {
      const definition = fieldPage(file);
      return h.open(definition.name, linkParams, definition);
    },
    close() {
      h.close();
      demo.close();
    },
  };
}
