/*
 * Checks how a page definition document becomes a page the engine can open. Real page JSON goes
 * through definitionFromDocument, and a harness opens the result to show where link parameters
 * land and which handlers run. Script refusal is tested on handlersOfEvent directly, with no page
 * opened.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type Harness, openHarness } from './harness.ts';
import { definitionFromDocument, handlersOfEvent } from './page-document.ts';

const preview = readFileSync(join(import.meta.dirname, '../../vedozid/pages/newuipreview.json'), 'utf8');

const event = (script: string) => ({
  code: '1',
  desc: '',
  name: '页面加载',
  successhint: '',
  notice: '',
  key: '',
  condition: '',
  remark: '',
  _rel_export_info: {},
  actions: [{ code: '2', type: 'vedozid', desc: '', condition: '', script }],
});

let h: Harness;
// The refusal cases open no harness, so h is still undefined here when they run alone.
afterEach(() => h?.close());

describe('pages from their definition documents', () => {
  it('take the link parameters their receivelink action binds, into a control or page memory', async () => {
    const definition = definitionFromDocument(preview);
    // Receivelink actions yield bindings, not handler calls, so initial stays empty.
    expect(definition).toMatchObject({ name: 'UI页面预览（云化IDE）', code: 'newuipreview', initial: [] });
    expect(definition.controls?.map((c) => c.name)).toEqual(['text-mobile-id']);
    h = await openHarness();
    const page = h.open(definition.name, { ip: '192.168.1.8', __pagestatus: '1' }, definition);
    expect(page.ctrl('text-mobile-id').value).toBe('192.168.1.8');
    expect(page.memory('__pagestatus')).toBe('1');
    // Reopening without ip shows that the first page's value did not leak into the shared
    // definition.
    const untouched = h.open(definition.name, {}, definition);
    expect(untouched.ctrl('text-mobile-id').value).toBe('IP地址：xx.xx.xxx.xx');
  });

  it('run the handlers their opening scripts call, with IN where the call passes it', async () => {
    const doc = JSON.parse(preview);
    // Splits into four lines; the comment and the empty last one are skipped, leaving two calls.
    doc.presenter.initial = [event('// 打开页面\ninit();\nload(IN);\n')];
    const definition = definitionFromDocument(doc);
    expect(definition.initial).toEqual(['init', 'load(IN)']);
    h = await openHarness({
      scripts: [
        {
          filename: 'p.js',
          code: 'var got = []; function init(a) { got.push(a === undefined); } function load(p) { got.push(p.ip); } function seen() { return got; }',
        },
      ],
    });
    expect(h.open(definition.name, { ip: 'x' }, definition).call('seen')).toEqual([true, 'x']);
  });

  // One call a line, a plain name, and no argument but IN: each script breaks one of these.
  it.each(['alert(1 + 1);', 'init(); load();', 'a.b();', 'init("x");'])('refuse the script %s', (script) => {
    expect(() => handlersOfEvent(event(script))).toThrow(/not a handler call/);
  });
});
