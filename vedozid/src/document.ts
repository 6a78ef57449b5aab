// Page definition documents: the JSON form from which the form engine builds a low-code page (identity,
// control tree, events with their actions). Every scalar in a document is text, numbers included.
// `readPageDocument` checks a document's shape and hands back the typed form; node and action types that
// it does not know pass through with their own keys, so a document of a newer designer still opens.

export interface PageInfo {
  versionnum: string;
  code: string;
  title: string;
  pagedescr: string;
  type: string;
  pagetemplatecode: string;
  clientcategorycode: string;
  directorytypecode: string;
  marktype: string;
  status: string;
  eventlist: EventRecord[];
}

interface NodeBase {
  type: string;
  eventlist: EventRecord[];
  [key: string]: unknown;
}

export interface LayoutNode extends NodeBase {
  type: 'layout';
  flex?: string;
  overflow?: string;
  content: ViewNode[];
}

export interface TextNode extends NodeBase {
  type: 'text';
  /** Control code; several controls may share one. */
  code: string;
  /** Control name by which scripts reach the control; may be empty. */
  name: string;
  linenumber?: string;
  fontsize?: string;
  textalign?: string;
  margintop?: string;
  color?: string;
  value?: string;
}

/** A node of a type this reader does not model: kept with its own keys. */
export interface OtherNode extends NodeBase {
  content?: ViewNode[];
}

export type ViewNode = LayoutNode | TextNode | OtherNode;

export interface LinkPropertyRecord {
  /** A link parameter key. */
  name: string;
  paramtype: string;
  value: string;
  /** The control that takes the value; empty code for a parameter kept as a page value. */
  ctrl: { code: string; component: string };
}

interface ActionBase {
  code: string;
  type: string;
  desc: string;
  condition: string;
  [key: string]: unknown;
}

export interface ReceiveLinkAction extends ActionBase {
  type: 'receivelink';
  param: { name: string; datatype: string; ctrlcode: string; properties: LinkPropertyRecord[] };
}

export interface ScriptAction extends ActionBase {
  type: 'vedozid';
  /** The event script text, run against the form run-time. */
  script: string;
}

export type ActionRecord = ReceiveLinkAction | ScriptAction | ActionBase;

export interface EventRecord {
  code: string;
  desc: string;
  name: string;
  successhint: string;
  notice: string;
  key: string;
  condition: string;
  remark: string;
  _rel_export_info: unknown;
  /** Run in list order. */
  actions: ActionRecord[];
}

export interface Presenter {
  /** Events run when the page opens. */
  initial: EventRecord[];
  interface: unknown[];
  handlers: EventRecord[];
  preprocessor: unknown[];
}

export interface PageDocument {
  pageinfo: PageInfo;
  view: { body: ViewNode };
  presenter: Presenter;
}

/** A document that does not have the page definition form; `path` names the offending member. */
export class PageDocumentError extends Error {
  constructor(
    message: string,
    readonly path: string,
  ) {
    super(path + ': ' + message);
    this.name = 'PageDocumentError';
  }
}

type Json = Record<string, unknown>;

function record(value: unknown, path: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new PageDocumentError('expected an object', path);
  }
  return value as Json;
}

function list(value: unknown, path: string): unknown[] {
  if (!Array.isArray(value)) throw new PageDocumentError('expected a list', path);
  return value;
}

function text(owner: Json, key: string, path: string, optional = false): void {
  const value = owner[key];
  if (optional && value === undefined) return;
  if (typeof value !== 'string') throw new PageDocumentError('expected a text', path + '.' + key);
}

const PAGEINFO_TEXTS = [
  'versionnum',
  'code',
  'title',
  'pagedescr',
  'type',
  'pagetemplatecode',
  'clientcategorycode',
  'directorytypecode',
  'marktype',
  'status',
];
const EVENT_TEXTS = ['code', 'desc', 'name', 'successhint', 'notice', 'key', 'condition', 'remark'];
const ACTION_TEXTS = ['code', 'type', 'desc', 'condition'];
const TEXT_NODE_STYLE = ['linenumber', 'fontsize', 'textalign', 'margintop', 'color', 'value'];

function checkAction(value: unknown, path: string): void {
  const action = record(value, path);
  for (const key of ACTION_TEXTS) text(action, key, path);
  if (action.type === 'vedozid') text(action, 'script', path);
  if (action.type === 'receivelink') {
    const param = record(action.param, path + '.param');
    for (const key of ['name', 'datatype', 'ctrlcode']) text(param, key, path + '.param');
    list(param.properties, path + '.param.properties').forEach((p, i) => {
      const propPath = path + '.param.properties[' + i + ']';
      const property = record(p, propPath);
      for (const key of ['name', 'paramtype', 'value']) text(property, key, propPath);
      const ctrl = record(property.ctrl, propPath + '.ctrl');
      text(ctrl, 'code', propPath + '.ctrl');
      text(ctrl, 'component', propPath + '.ctrl');
    });
  }
}

function checkEvents(value: unknown, path: string): void {
  list(value, path).forEach((e, i) => {
    const eventPath = path + '[' + i + ']';
    const event = record(e, eventPath);
    for (const key of EVENT_TEXTS) text(event, key, eventPath);
    list(event.actions, eventPath + '.actions').forEach((a, j) =>
      checkAction(a, eventPath + '.actions[' + j + ']'),
    );
  });
}

function checkNode(value: unknown, path: string): void {
  const node = record(value, path);
  text(node, 'type', path);
  checkEvents(node.eventlist, path + '.eventlist');
  if (node.type === 'text') {
    text(node, 'code', path);
    text(node, 'name', path);
    for (const key of TEXT_NODE_STYLE) text(node, key, path, true);
  }
  if (node.type === 'layout' || node.content !== undefined) {
    list(node.content, path + '.content').forEach((child, i) =>
      checkNode(child, path + '.content[' + i + ']'),
    );
  }
}

/** Reads a page definition document from its JSON text or parsed value, checking its shape. */
export function readPageDocument(source: string | unknown): PageDocument {
  let value = source;
  if (typeof source === 'string') {
    try {
      value = JSON.parse(source);
    } catch (error) {
      throw new PageDocumentError('not JSON (' + (error as Error).message + ')', '$');
    }
  }
  const doc = record(value, '$');
  const pageinfo = record(doc.pageinfo, '$.pageinfo');
  for (const key of PAGEINFO_TEXTS) text(pageinfo, key, '$.pageinfo');
  checkEvents(pageinfo.eventlist, '$.pageinfo.eventlist');
  const view = record(doc.view, '$.view');
  checkNode(view.body, '$.view.body');
  const presenter = record(doc.presenter, '$.presenter');
  checkEvents(presenter.initial, '$.presenter.initial');
  list(presenter.interface, '$.presenter.interface');
  checkEvents(presenter.handlers, '$.presenter.handlers');
  list(presenter.preprocessor, '$.presenter.preprocessor');
  return doc as unknown as PageDocument;
}

/** Every text and other control node of the tree, depth first in display order (layouts left out). */
export function controlNodes(node: ViewNode): ViewNode[] {
  const found: ViewNode[] = [];
  const visit = (current: ViewNode): void => {
    if (current.type !== 'layout') found.push(current);
    const content = (current as OtherNode).content;
    if (content) content.forEach(visit);
  };
  visit(node);
  return found;
}

export function isTextNode(node: ViewNode): node is TextNode {
  return node.type === 'text';
}

export function isReceiveLinkAction(action: ActionRecord): action is ReceiveLinkAction {
  return action.type === 'receivelink';
}

export function isScriptAction(action: ActionRecord): action is ScriptAction {
  return action.type === 'vedozid';
}
