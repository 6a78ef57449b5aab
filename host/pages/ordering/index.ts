// The five ordering pages as the emulator opens them: each page definition document of this folder read
// with the run-time's document reader and turned into the engine's page definition (controls, opening
// handlers, page event handlers), plus the control events (taps, value changes) that name handlers.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  type EventRecord,
  type PageDocument,
  type ViewNode,
  isScriptAction,
  readPageDocument,
} from '../../../vedozid/src/document.ts';
import type { ListDefinition } from '../../engine/list-model.ts';
import type { ControlDefinition, PageDefinition } from '../../engine/page.ts';

export const orderingDocumentFiles = [
  'productList.json',
  'shoppingCart.json',
  'productEdit.json',
  'confirmOrder.json',
  'orderDetail.json',
] as const;

export interface OrderingPage {
  document: PageDocument;
  definition: PageDefinition;
  /** Control name → event key ("click", "valuechange", "loadpage", "valuechange.<cell>") → handlers. */
  controlEvents: Record<string, Record<string, string[]>>;
}

/** An action script of these documents is a list of handler calls, `name();` or `name(IN);`, one a line. */
const handlerCall = /^([A-Za-z_$][\w$]*)\((IN)?\);?$/;

export function handlersOfEvent(event: EventRecord): string[] {
  const names: string[] = [];
  for (const action of event.actions) {
    if (!isScriptAction(action)) continue;
    for (const raw of action.script.split('\n')) {
      const line = raw.trim();
      if (line === '' || line.startsWith('//')) continue;
      const m = handlerCall.exec(line);
      if (!m) throw new Error(`event "${event.name}": not a handler call: ${line}`);
      names.push(m[1]);
    }
  }
  return names;
}

const flag = (v: unknown) => v === '1' || v === 'true';

function propertiesOf(node: ViewNode): Record<string, unknown> | undefined {
  const props = node.properties;
  if (!props || typeof props !== 'object') return undefined;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(props as Record<string, unknown>)) {
    out[k] = v === 'true' ? true : v === 'false' ? false : v;
  }
  return out;
}

function listOf(node: ViewNode): ListDefinition | undefined {
  const l = node.list as
    { sectioned?: string; templates?: Record<string, string[]>; cells?: string[] } | undefined;
  if (!l) return undefined;
  return { sectioned: flag(l.sectioned), templates: l.templates, cells: l.cells };
}

function controlOf(node: ViewNode): ControlDefinition {
  const d: ControlDefinition = {
    name: String(node.name),
    code: String(node.code ?? node.name),
    type: node.type,
  };
  if (node.value !== undefined) d.value = node.value;
  if (flag(node.hidden)) d.hidden = true;
  if (flag(node.readonly)) d.readonly = true;
  if (flag(node.required)) d.required = true;
  const properties = propertiesOf(node);
  if (properties) d.properties = properties;
  if (Array.isArray(node.options)) d.options = node.options as { key: unknown; text: unknown }[];
  const list = listOf(node);
  if (list) {
    d.type = 'list';
    d.list = list;
  }
  return d;
}

export function pageFromDocument(document: PageDocument): OrderingPage {
  const controls: ControlDefinition[] = [];
  const controlEvents: OrderingPage['controlEvents'] = {};
  const visit = (node: ViewNode, root: boolean) => {
    if (!root && typeof node.name === 'string' && node.name !== '') {
      controls.push(controlOf(node));
      for (const e of node.eventlist) {
        (controlEvents[node.name] ??= {})[e.key] = handlersOfEvent(e);
      }
    }
    for (const child of (node.content as ViewNode[] | undefined) ?? []) visit(child, false);
  };
  visit(document.view.body, true);
  const events: Record<string, string> = {};
  for (const e of document.presenter.handlers) {
    const [first] = handlersOfEvent(e);
    if (first) events[e.key] = first;
  }
  return {
    document,
    controlEvents,
    definition: {
      name: document.pageinfo.title,
      code: document.pageinfo.code,
      title: document.pageinfo.title,
      controls,
      initial: document.presenter.initial.flatMap(handlersOfEvent),
      events,
    },
  };
}

/** Reads the five ordering documents of this folder. */
export function orderingPages(dir = import.meta.dirname): OrderingPage[] {
  return orderingDocumentFiles.map((f) =>
    pageFromDocument(readPageDocument(readFileSync(join(dir, f), 'utf8'))),
  );
}
