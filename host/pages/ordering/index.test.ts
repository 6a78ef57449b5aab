/*
 * Loads the built ordering scripts into the engine's harness and checks the page documents against
 * them: handler names must resolve to functions, and opening the product list must reach no
 * undeclared control. The documents are read once and shared, while each harness is opened and
 * closed within its own test. The last cases hand made-up action scripts to handlersOfEvent and
 * fix which texts it takes as handler calls.
 */
import { describe, expect, it } from 'vitest';
import { Harness } from '../../engine/harness.ts';
import { handlersOfEvent, orderingPages, orderingScripts } from './index.ts';

describe('the ordering page documents', () => {
  const pages = orderingPages();

  it('name the five ordering pages', () => {
    expect(pages.map((p) => p.definition.name)).toEqual([
      '订单--产品列表',
      '购物车',
      '订单编辑',
      '确认订单',
      '订单详情',
    ]);
  });

  it('bind only handlers that the built ordering scripts define', () => {
    // No page definitions are passed here, since only the globals the scripts leave behind are
    // looked up.
    const h = new Harness({ scripts: orderingScripts });
    const page = h.open('任意页面');
    for (const p of pages) {
      const named = [
        ...(p.definition.initial ?? []),
        ...Object.values(p.definition.events ?? {}),
        ...Object.values(p.controlEvents).flatMap((byKey) => Object.values(byKey).flat()),
      ];
      const missing = named.filter((n) => typeof page.global(n) !== 'function');
      expect(missing, p.definition.name).toEqual([]);
    }
    h.close();
  });

  it('declare every control that a handler of the page reaches', () => {
    const h = new Harness({ scripts: orderingScripts, pages: pages.map((p) => p.definition) });
    const list = h.open('订单--产品列表', { customercode: 'TE00000062' });
    expect([...list.page.unknownControls]).toEqual([]);
    h.close();
  });

  // "(IN)" stays in the result when the call passes the event input; a call without arguments
  // becomes the bare name, with or without a semicolon.
  it.each([
    [
      'a call with the event input',
      'productList_refreshShoppingCartData(IN);',
      ['productList_refreshShoppingCartData(IN)'],
    ],
    [
      'calls one a line, comments skipped',
      '// 打开页面\nproductListInit();\ngetRules()\n',
      ['productListInit', 'getRules'],
    ],
  ])('read an action script of %s', (_, script, names) => {
    const event = { name: 'e', actions: [{ code: '', type: 'vedozid', desc: '', condition: '', script }] };
    expect(handlersOfEvent(event as never)).toEqual(names);
  });

  // One bad statement refuses the whole script: the first case throws although its getRules()
  // would be accepted alone.
  it.each(['alert(1); getRules();', 'getRules(document.cookie);', 'x = 1;'])(
    'refuse an action script that is more than calls: %s',
    (script) => {
      const event = { name: 'e', actions: [{ code: '', type: 'vedozid', desc: '', condition: '', script }] };
      expect(() => handlersOfEvent(event as never)).toThrow('not a handler call');
    },
  );
});
