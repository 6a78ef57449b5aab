// The five ordering pages as the emulator opens them: each page definition document of this folder read
// with the run-time's document reader and turned into the engine's page definition (controls, opening
// handlers, page event handlers), plus the control events (taps, value changes) that name handlers.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type PageDocument, readPageDocument } from '../../../vedozid/src/document.ts';
import { definitionFromDocument } from '../../engine/page-document.ts';
import type { PageDefinition } from '../../engine/page.ts';

export const orderingDocumentFiles = [
  'productList.json',
  'shoppingCart.json',
  'productEdit.json',
  'confirmOrder.json',
  'orderDetail.json',
] as const;

/** The built scripts the ordering pages run, as dist/ paths: the run-time first, then the page families. */
export const orderingScripts = [
  'vedozid/vedozid.js',
  'externalvedozid/shoppingCart.js',
  'externalvedozid/productList.js',
  'externalvedozid/productEdit.js',
  'externalvedozid/confirmOrder.js',
  'externalvedozid/orderDetail.js',
];

export interface OrderingPage {
  document: PageDocument;
  definition: PageDefinition;
  /** Control name → event key ("click", "valuechange", "loadpage", "valuechange.<cell>") → handlers. */
  controlEvents: Record<string, Record<string, string[]>>;
}

export { handlersOfEvent } from '../../engine/page-document.ts';

/** The engine's definition of a document's page, with the handler names of each control's events. */
export function pageFromDocument(document: PageDocument): OrderingPage {
  const definition = definitionFromDocument(document);
  const controlEvents: OrderingPage['controlEvents'] = {};
  for (const control of definition.controls ?? []) {
    if (!control.events) continue;
    controlEvents[control.name] = Object.fromEntries(
      Object.entries(control.events).map(([key, calls]) => [key, calls.map((c) => c.replace('(IN)', ''))]),
    );
  }
  return { document, controlEvents, definition };
}

/** Reads the five ordering documents of this folder. */
export function orderingPages(dir = import.meta.dirname): OrderingPage[] {
  return orderingDocumentFiles.map((f) =>
    pageFromDocument(readPageDocument(readFileSync(join(dir, f), 'utf8'))),
  );
}
