// Opening a page from its page definition document: the named controls of its view tree, the link
// parameters its "receivelink" actions take, and the handlers its "vedozid" actions call. The emulator
// runs only what the page's loaded scripts define: an action script must be a list of handler calls,
// `name();` or `name(IN);` one a line (comment lines skipped); anything else is refused, never evaluated.
import {
  type EventRecord,
  type PageDocument,
  type ViewNode,
  isReceiveLinkAction,
  isScriptAction,
  readPageDocument,
} from '../../vedozid/src/document.ts';
import type { ListDefinition } from './list-model.ts';
import type { ControlDefinition, LinkBinding, PageDefinition } from './page.ts';
import { isRecord } from './values.ts';

export class PageDocumentScriptError extends Error {
  override name = 'PageDocumentScriptError';
}

const handlerCall = /^([A-Za-z_$][\w$]*)\(\s*(IN)?\s*\);?$/;

/** The handler calls of an event's script actions, as "name" or "name(IN)". */
export function handlersOfEvent(event: EventRecord): string[] {
  const calls: string[] = [];
  for (const action of event.actions) {
    if (!isScriptAction(action)) continue;
    for (const raw of action.script.split('\n')) {
      const line = raw.trim();
      if (line === '' || line.startsWith('//')) continue;
      const m = handlerCall.exec(line);
      if (!m) throw new PageDocumentScriptError(`event "${event.name}": not a handler call: ${line}`);
      calls.push(m[2] ? `${m[1]}(IN)` : m[1]);
    }
  }
  return calls;
}

function linkBindingsOf(event: EventRecord): LinkBinding[] {
  const out: LinkBinding[] = [];
  for (const action of event.actions) {
    if (!isReceiveLinkAction(action)) continue;
    for (const p of action.param.properties) {
      const b: LinkBinding = { param: p.name };
      if (p.ctrl.code !== '') {
        b.ctrl = p.ctrl.code;
        if (p.ctrl.component !== '') b.component = p.ctrl.component;
      }
      out.push(b);
    }
  }
  return out;
}

const flag = (v: unknown) => v === '1' || v === 'true' || v === true;

function listOf(node: ViewNode): ListDefinition | undefined {
  const l = node.list;
  if (!isRecord(l)) return node.type === 'list' ? {} : undefined;
  const d: ListDefinition = { sectioned: flag(l.sectioned) };
  if (isRecord(l.templates)) d.templates = l.templates as Record<string, string[]>;
  if (Array.isArray(l.cells)) d.cells = l.cells as string[];
  if (Array.isArray(l.pickers)) d.pickers = l.pickers as string[];
  return d;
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
  if (isRecord(node.properties)) {
    const props: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(node.properties))
      props[k] = v === 'true' ? true : v === 'false' ? false : v;
    d.properties = props;
  }
  if (Array.isArray(node.options)) d.options = node.options as { key: unknown; text: unknown }[];
  const list = listOf(node);
  if (list) {
    d.type = 'list';
    d.list = list;
  }
  const events: Record<string, string[]> = {};
  for (const e of node.eventlist) events[e.key] = handlersOfEvent(e);
  if (Object.keys(events).length > 0) d.events = events;
  return d;
}

/**
 * The engine's definition of a document's page: named controls (nameless ones cannot be reached by
 * scripts), opening handlers and link bindings, and page events bound to their first handler.
 */
export function definitionFromDocument(source: PageDocument | string | unknown): PageDefinition {
  const doc = readPageDocument(source);
  const controls: ControlDefinition[] = [];
  const visit = (node: ViewNode, root: boolean) => {
    if (!root && typeof node.name === 'string' && node.name !== '') controls.push(controlOf(node));
    for (const child of (node.content as ViewNode[] | undefined) ?? []) visit(child, false);
  };
  visit(doc.view.body, true);
  const events: Record<string, string> = {};
  for (const e of doc.presenter.handlers) {
    const [first] = handlersOfEvent(e);
    if (first) events[e.key] = first.replace('(IN)', '');
  }
  return {
    name: doc.pageinfo.title,
    code: doc.pageinfo.code,
    title: doc.pageinfo.title,
    controls,
    initial: doc.presenter.initial.flatMap(handlersOfEvent),
    receiveLink: doc.presenter.initial.flatMap(linkBindingsOf),
    events,
  };
}
