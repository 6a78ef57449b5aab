// The shipped preview documents read through the document reader, and the reader's refusals.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  PageDocumentError,
  controlNodes,
  isReceiveLinkAction,
  isScriptAction,
  isTextNode,
  readPageDocument,
} from './document.ts';

/**
 * Loads the shipped page files from disk and puts them through readPageDocument, then looks at the
 * typed result with controlNodes and the type guards. The first group pins the content of the two
 * preview pages. The second starts from the newuipreview page, damages one member at a time and
 * checks that the error names that member's path, then adds unknown types and checks that they
 * survive.
 */
const pageFile = (name: string) => readFileSync(new URL(`../pages/${name}.json`, import.meta.url), 'utf8');

describe('preview documents', () => {
  it('give the bare preview page one empty text control and no events', () => {
    const doc = readPageDocument(pageFile('uipreview'));
    expect(doc.pageinfo).toMatchObject({
      code: 'uipreview',
      title: 'UI页面预览',
      versionnum: '2.0',
      type: '200',
    });
    // Nineteen digits are more than a JavaScript number can hold exactly, so this code has to stay
    // a text.
    expect(doc.pageinfo.directorytypecode).toMatch(/^\d{19}$/);
    // Layouts are left out of the list, so a length of 1 counts controls only.
    const controls = controlNodes(doc.view.body);
    expect(controls).toHaveLength(1);
    expect(controls[0]).toMatchObject({ type: 'text', value: '' });
    // interface is a reserved word in module code and cannot be a variable name, so it is read
    // from the presenter directly.
    const { initial, handlers, preprocessor } = doc.presenter;
    expect([initial, doc.presenter.interface, handlers, preprocessor]).toEqual([[], [], [], []]);
  });

  it('bind the live preview address parameter to its text control and keep the page status as a value', () => {
    const doc = readPageDocument(pageFile('newuipreview'));
    expect(doc.pageinfo).toMatchObject({ code: 'newuipreview', title: 'UI页面预览（云化IDE）' });
    const texts = controlNodes(doc.view.body).filter(isTextNode);
    // Two controls share the code text-tips, so codes do not identify a control uniquely; order in
    // the list is what tells them apart here.
    expect(texts.map((t) => [t.code, t.name, t.value, t.color])).toEqual([
      ['text-mobile-id', 'text-mobile-id', 'IP地址：xx.xx.xxx.xx', undefined],
      ['text-tips', '', '在IDE表单预览弹窗中输入IP地址进行表单预览', undefined],
      ['text-tips', '', '需在同一WIFI下进行连接', 'red'],
    ]);
    const [opening] = doc.presenter.initial;
    expect(opening.name).toBe('接受参数事件');
    const [receive, script] = opening.actions;
    // The guards narrow the action union so that param and script are typed below; the order
    // matters too, with the link parameters received before the script runs.
    if (!isReceiveLinkAction(receive) || !isScriptAction(script)) throw new Error('unexpected action types');
    expect(receive.desc).toBe('接收参数');
    expect(receive.param.name).toBe('__linkparam');
    // The ip parameter points at text-mobile-id, the first text control above, while the empty
    // control code leaves __pagestatus bound to no control.
    expect(receive.param.properties.map((p) => [p.name, p.paramtype, p.ctrl.code])).toEqual([
      ['__pagestatus', '1', ''],
      ['ip', '3', 'text-mobile-id'],
    ]);
    // The script action only holds comment lines.
    expect(script.script.split('\n').filter((l) => l.trim() !== '' && !l.trim().startsWith('//'))).toEqual(
      [],
    );
  });

  it('hold texts only, numbers included', () => {
    const scalars: unknown[] = [];
    // Walks the raw JSON, because the reader lets unknown keys through unchecked. A null counts as
    // a scalar here and would fail the check as a number does.
    const visit = (v: unknown): void => {
      if (Array.isArray(v)) v.forEach(visit);
      else if (typeof v === 'object' && v !== null) Object.values(v).forEach(visit);
      else scalars.push(v);
    };
    visit(JSON.parse(pageFile('newuipreview')));
    visit(JSON.parse(pageFile('uipreview')));
    expect(scalars.filter((s) => typeof s !== 'string')).toEqual([]);
  });
});

describe('readPageDocument', () => {
  // Parses the file again on each call, so a case can delete members without affecting the others.
  const base = () => JSON.parse(pageFile('newuipreview'));

  it.each([
    ['not JSON', () => '{', '$'],
    ['no page info', () => ({ ...base(), pageinfo: undefined }), '$.pageinfo'],
    [
      'a numeric version',
      () => ({ ...base(), pageinfo: { ...base().pageinfo, versionnum: 2 } }),
      '$.pageinfo.versionnum',
    ],
    [
      'a layout without content',
      () => {
        const d = base();
        delete d.view.body.content;
        return d;
      },
      '$.view.body.content',
    ],
    [
      'a text control without a name',
      () => {
        // An empty name is accepted, but a text control must have the key.
        const d = base();
        delete d.view.body.content[1].name;
        return d;
      },
      '$.view.body.content[1].name',
    ],
    [
      'a script action without its script',
      () => {
        const d = base();
        delete d.presenter.initial[0].actions[1].script;
        return d;
      },
      '$.presenter.initial[0].actions[1].script',
    ],
    [
      'a link property without its control',
      () => {
        // Index 1 is the ip parameter. The missing ctrl is reported itself, before its code and
        // component are looked at.
        const d = base();
        delete d.presenter.initial[0].actions[0].param.properties[1].ctrl;
        return d;
      },
      '$.presenter.initial[0].actions[0].param.properties[1].ctrl',
    ],
    [
      'handlers that are no list',
      () => ({ ...base(), presenter: { ...base().presenter, handlers: {} } }),
      '$.presenter.handlers',
    ],
  ])('refuses %s, naming where', (_name, make, path) => {
    // Stringifying drops members set to undefined, so the "no page info" document really lacks the
    // key. The case that is already text goes in as it is.
    const source = make();
    const input = typeof source === 'string' ? source : JSON.stringify(source);
    // Needed before the try block, which on its own would pass silently if nothing were thrown.
    expect(() => readPageDocument(input)).toThrow(PageDocumentError);
    try {
      readPageDocument(input);
    } catch (error) {
      expect((error as PageDocumentError).path).toBe(path);
    }
  });

  it('passes node and action types it does not model through with their keys', () => {
    const d = base();
    // For an unmodelled node the reader still checks type, eventlist and, when present, content;
    // title is simply kept.
    d.view.body.content.push({
      type: 'button',
      code: 'b',
      name: 'ok',
      eventlist: [],
      title: '确定',
      content: [],
    });
    // Spreading an existing event supplies the texts that every event must have. The jump action
    // has the four common texts, and its page key is the extra one expected to survive.
    d.presenter.handlers.push({
      ...d.presenter.initial[0],
      actions: [{ code: '1', type: 'jump', desc: '', condition: '', page: 'x' }],
    });
    // Passes the parsed value, not text; the reader checks it and returns the same object.
    const doc = readPageDocument(d);
    expect(controlNodes(doc.view.body).map((n) => n.type)).toEqual(['text', 'text', 'text', 'button']);
    expect(doc.presenter.handlers[0].actions[0]).toMatchObject({ type: 'jump', page: 'x' });
  });
});
