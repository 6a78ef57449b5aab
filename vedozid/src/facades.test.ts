// Contract of the built run-time with the host: every facade member makes exactly one host call, with the
// arguments in the host's order, and hands back the host's answer where it reads something.
import { beforeEach, describe, expect, it } from 'vitest';
import { checkHostCalls, RecordingHost, type HostCallCase } from './recording-host.ts';

// The setup each script below runs after: facades for one name of every kind, and rule records.
const PRELUDE = `
  var c = Page.getCtrl('c'), p = Page.getPhotoCtrl('p'), k = Page.getCombinedCtrl('k');
  var w = Page.getWebViewCtrl('w'), pk = Page.getPickerCtrl('pk');
  var S = CtrlValueSetter('text'), G = CtrlValueGetter('key');
  var fn = function () {};
`;
/**
 * These two are the expected form of the records that the script variables `S` and `G` of the
 * prelude hold. In a case, `S` inside the script text is the run-time's record, while `S` in the
 * argument list is this one, so a change to the prelude's component texts must be made here too.
 */
const S = { __metaname: 'CtrlValueSetter', component: 'text' };
const G = { __metaname: 'CtrlValueGetter', component: 'key' };
/**
 * Text expected where a function was passed. A case using it shows that a function arrived in that
 * position, not which one; the choice test further down runs the handlers to tell them apart.
 */
const F = '<function>';

/**
 * Reassigned before each test, so code that outlives one test must read the variable late instead
 * of keeping its value.
 */
let host: RecordingHost;
// A fresh host for each test keeps script variables such as `ch`, `o` and `picked`, and property
// writes made by one case, from reaching the next.
beforeEach(() => {
  host = new RecordingHost();
  host.run(PRELUDE);
});

/**
 * The host goes in as a function because `describe` bodies run while tests are being collected,
 * before any `beforeEach`. Passing `host` itself would hand over undefined.
 */
const checkCases = (cases: HostCallCase[]) => checkHostCalls(() => host, cases);

describe('plain control facade', () => {
  // A case holds the script, the host operation, its arguments in order and the kind of outcome.
  // Reading `value` sends an explicit null getter and writing it an explicit null setter, while
  // `bgcolor` travels as a named property and `background` has an operation of its own.
  checkCases([
    ['c.code', 'CtrlImp.getCode', ['c'], 'returns'],
    ['c.value', 'CtrlImp.getValue', ['c', null], 'returns'],
    ['c.value = 5', 'CtrlImp.setValue', ['c', 5, null], 'write'],
    ['c.hidden', 'CtrlImp.getHidden', ['c'], 'returns'],
    ['c.readonly', 'CtrlImp.getReadonly', ['c'], 'returns'],
    ['c.required', 'CtrlImp.getRequired', ['c'], 'returns'],
    ['c.hidden = true', 'CtrlImp.setHidden', ['c', true], 'write'],
    ['c.readonly = false', 'CtrlImp.setReadonly', ['c', false], 'write'],
    ['c.required = true', 'CtrlImp.setRequired', ['c', true], 'write'],
    ['c.color = Color.red', 'CtrlImp.setColor', ['c', 'red'], 'write'],
    ['c.background = Color.clear', 'CtrlImp.setBackgroundColor', ['c', 'clear'], 'write'],
    ['c.bgcolor = "blue"', 'CtrlImp.setProperty', ['c', 'bgcolor', 'blue'], 'write'],
    ['c.setTitleColor("gray")', 'CtrlImp.setTitleColor', ['c', 'gray'], 'returns'],
    ['c.setValue(1, S)', 'CtrlImp.setValue', ['c', 1, S], 'void'],
    ['c.getValue(G)', 'CtrlImp.getValue', ['c', G], 'returns'],
    ['c.getProperty("functionCode")', 'CtrlImp.getProperty', ['c', 'functionCode'], 'returns'],
    ['c.validateValue()', 'CtrlImp.validateValue', ['c'], 'returns'],
    ['c.triggerEvent("t")', 'CtrlImp.triggerEvent', ['c', 't'], 'void'],
  ]);

  // The number 0 and false are dropped because both loosely equal "", but the text "0" does not
  // and gives "v-0". A script that means position zero must therefore pass it as text. Undefined
  // and null leave the value alone too.
  it('joins an index into the value unless it loosely equals the empty text', () => {
    // The first item of each pair is script source, not a value: '0' is the number zero, '"0"' the
    // text and '""' the empty text.
    const cases: [string, string][] = [
      ['undefined', 'v'],
      ['null', 'v'],
      ['""', 'v'],
      ['0', 'v'],
      ['false', 'v'],
      ['"0"', 'v-0'],
      ['2', 'v-2'],
      ['"a"', 'v-a'],
    ];
    for (const [index, sent] of cases) {
      // Plain and photo facades must join the index alike. The single call with three arguments
      // also shows that the index is not sent separately, unlike on the combined facade.
      for (const facade of ['c', 'p']) {
        expect(
          host.callsOf(`${facade}.setProperty("unit", "v", ${index})`),
          `${facade} index ${index}`,
        ).toStrictEqual([{ call: 'CtrlImp.setProperty', args: [facade, 'unit', sent] }]);
      }
    }
  });

  it('yields nothing when a write-only colour is read, without asking the host', () => {
    // The empty list rules out a getter that falls back to `getProperty`, which would be an easy
    // change to make for `bgcolor`.
    expect(host.callsOf('c.color; c.background; c.bgcolor; p.bgcolor')).toStrictEqual([]);
    expect(host.run('[c.color, c.background, c.bgcolor]')).toEqual([undefined, undefined, undefined]);
  });

  // Making a facade does not check the name, so a misspelt control name raises nothing at this
  // point. The list control facade is covered here as well, although the prelude makes none.
  it('makes no host call when a facade is made, even for a name the page lacks', () => {
    expect(
      host.callsOf(
        'Page.getCtrl("nope"); Page.getCombinedCtrl("n"); Page.getPhotoCtrl("n"); Page.getWebViewCtrl("n"); Page.getArrayCtrl("n"); Page.getPickerCtrl("n")',
      ),
    ).toStrictEqual([]);
    expect(host.run('Page.getCtrl("nope").ctrlName')).toBe('nope');
  });
});

describe('photo control facade', () => {
  // `value` takes and sends a list unchanged, and a property set without an index sends three
  // arguments. The members for single photos go to a separate host object, where `count()` becomes
  // `getCount`.
  checkCases([
    ['p.value', 'CtrlImp.getValue', ['p', null], 'returns'],
    ['p.value = [1]', 'CtrlImp.setValue', ['p', [1], null], 'write'],
    ['p.bgcolor = "red"', 'CtrlImp.setProperty', ['p', 'bgcolor', 'red'], 'write'],
    ['p.setProperty("watermark", "w")', 'CtrlImp.setProperty', ['p', 'watermark', 'w'], 'void'],
    [
      'p.getValue(CtrlValueGetter("fileInfo"))',
      'CtrlImp.getValue',
      ['p', { __metaname: 'CtrlValueGetter', component: 'fileInfo' }],
      'returns',
    ],
    ['p.validateValue()', 'CtrlImp.validateValue', ['p'], 'returns'],
    ['p.count()', 'KIVFCPhotoCtrlControl.getCount', ['p'], 'returns'],
    ['p.getUrl(2)', 'KIVFCPhotoCtrlControl.getUrl', ['p', 2], 'returns'],
    ['p.updateTag(1, ["a"])', 'KIVFCPhotoCtrlControl.updateTag', ['p', 1, ['a']], 'void'],
  ]);

  it('has no title colour', () => {
    // `typeof` gives a text for a missing member, where calling it would throw.
    expect(host.run('typeof p.setTitleColor')).toBe('undefined');
  });
});

describe('combined control facade', () => {
  // `setValue` picks the operation by the kind of value: a list goes to `setValueList`, a `Map` to
  // `setValueMap`, and a plain record or text to `setValue`. Pair members send just the first two
  // items, so ["x", "y", "z"] arrives as ["x", "y"], and `getValues` sends no control name. An
  // index stays a fourth argument, even 0. The spelling `validataValue` is the host's own and must
  // stay.
  checkCases([
    ['k.activeIndex', 'KIVFCCombinedControl.getActiveIndex', ['k'], 'returns'],
    ['k.activeIndex = 2', 'KIVFCCombinedControl.setActiveIndex', ['k', 2], 'write'],
    ['k.itemCount', 'KIVFCCombinedControl.getItemCount', ['k'], 'returns'],
    ['k.getItemAt(1).hidden', 'KIVFCCombinedControl.getCombinedCartHidden', ['k', 1], 'returns'],
    ['k.getItemAt(1).hidden = true', 'KIVFCCombinedControl.setCombinedCartHidden', ['k', 1, true], 'write'],
    [
      'k.getCart("old").title = "new"',
      'KIVFCCombinedControl.setCombinedCartTitle',
      ['k', 'old', 'new'],
      'write',
    ],
    ['k.code', 'CtrlImp.getCode', ['k'], 'returns'],
    ['k.value', 'CtrlImp.getValueByCtrlName', ['k'], 'returns'],
    ['k.value = 5', 'CtrlImp.setValue', ['k', 5], 'write'],
    ['k.hidden', 'CtrlImp.getHidden', ['k'], 'returns'],
    ['k.hidden = false', 'CtrlImp.setHidden', ['k', false], 'write'],
    ['k.readonly = true', 'CtrlImp.setReadonly', ['k', true], 'write'],
    ['k.required', 'CtrlImp.getRequired', ['k'], 'returns'],
    ['k.color = "red"', 'CtrlImp.setColor', ['k', 'red'], 'write'],
    ['k.background = "red"', 'CtrlImp.setBackgroundColor', ['k', 'red'], 'write'],
    ['k.bgcolor = "red"', 'CtrlImp.setProperty', ['k', 'bgcolor', 'red', undefined], 'write'],
    ['k.setValue([1, 2], S)', 'CtrlImp.setValueList', ['k', [1, 2], S], 'void'],
    ['k.setValue(new Map([["a", 1]]), S)', 'CtrlImp.setValueMap', ['k', { '<map>': [['a', 1]] }, S], 'void'],
    ['k.setValue({ a: 1 }, S)', 'CtrlImp.setValue', ['k', { a: 1 }, S], 'void'],
    ['k.setValue("t", null)', 'CtrlImp.setValue', ['k', 't', null], 'void'],
    ['k.getValue(G)', 'CtrlImp.getValue', ['k', G], 'returns'],
    ['k.getValues(["x", "y", "z"])', 'CtrlImp.getValues', [['x', 'y']], 'returns'],
    ['k.setProperties(["x", "y", "z"])', 'CtrlImp.setProperties', ['k', ['x', 'y']], 'void'],
    ['k.setProperty("p", "v", 0)', 'CtrlImp.setProperty', ['k', 'p', 'v', 0], 'void'],
    ['k.getProperty("p")', 'CtrlImp.getProperty', ['k', 'p'], 'returns'],
    ['k.validateValue()', 'CtrlImp.validataValue', ['k'], 'returns'],
    ['k.triggerEvent("t")', 'CtrlImp.triggerEvent', ['k', 't'], 'void'],
  ]);

  // A cart facade just remembers the index or title it was asked for; the host is reached when a
  // member such as `hidden` or `title` is used. That is why the rename case above can send both
  // "old" and "new".
  it('hands out cart facades without host calls, and has no title colour', () => {
    expect(host.callsOf('k.getItemAt(3); k.getCart("x")')).toStrictEqual([]);
    expect(host.run('[k.getItemAt(3).index, k.getCart("x").oldTitle, typeof k.setTitleColor]')).toEqual([
      3,
      'x',
      'undefined',
    ]);
  });
});

describe('web view and picker facades', () => {
  // In the option case only the last statement may reach the host. `append("id", "key")` takes the
  // data key first and the option property second, giving the rule { key: 'id', property: 'key' }.
  checkCases([
    ['w.canGoBack()', 'KIVFCWebViewControl.canGoBack', ['w'], 'returns'],
    ['w.canGoForward()', 'KIVFCWebViewControl.canGoForward', ['w'], 'returns'],
    ['w.goBack()', 'KIVFCWebViewControl.goBack', ['w'], 'void'],
    ['w.goForward()', 'KIVFCWebViewControl.goForward', ['w'], 'void'],
    ['w.reload()', 'KIVFCWebViewControl.reload', ['w'], 'void'],
    [
      'var o = PickerCtrlOptionSetter(); o.append("id", "key"); pk.setOption([{ id: 1 }], o)',
      'KIVFCPickerControl.setOption',
      ['pk', [{ id: 1 }], { __metaname: 'PickerCtrlOptionSetter', rules: [{ key: 'id', property: 'key' }] }],
      'void',
    ],
    ['pk.clearOptions()', 'KIVFCPickerControl.clearOptions', ['pk'], 'void'],
  ]);
});

describe('page facade', () => {
  // Page operations carry no control name. Optional arguments left out by the script are still
  // passed on as undefined, so `linkToPage` with two arguments sends four and `returnToPage()`
  // sends one.
  checkCases([
    ['Page.callEvent("refreshlist", { a: 1 })', 'PageImp.callEvent', ['refreshlist', { a: 1 }], 'void'],
    ['Page.setTitle("t")', 'PageImp.setTitle', ['t'], 'void'],
    ['Page.setValue("_k", [1])', 'PageImp.setValue', ['_k', [1]], 'void'],
    ['Page.setValues({ a: 1 })', 'PageImp.setValues', [{ a: 1 }], 'void'],
    ['Page.getValue("_k")', 'PageImp.getValue', ['_k'], 'returns'],
    ['Page.getValues(["a"])', 'PageImp.getValues', [['a']], 'returns'],
    ['Page.getLinkParams()', 'PageImp.getLinkParams', [], 'returns'],
    ['Page.runEvent("e", 1)', 'PageImp.runEvent', ['e', 1], 'void'],
    [
      'Page.linkToPage("购物车", { a: 1 })',
      'PageImp.linkToPage',
      ['购物车', { a: 1 }, undefined, undefined],
      'void',
    ],
    ['Page.linkToPage("n", 1, "m", "s")', 'PageImp.linkToPage', ['n', 1, 'm', 's'], 'void'],
    ['Page.linkToPageCode("c", 1, "m", "s")', 'PageImp.linkToPageCode', ['c', 1, 'm', 's'], 'void'],
    ['Page.clearPageCache("c")', 'PageImp.clearPageCache', ['c'], 'void'],
    ['Page.alert(AlertType.error, "m")', 'PageImp.alert', ['error', 'm', undefined], 'void'],
    [
      'var ch = AlertChoice(); ch.append("是", fn); Page.alert(AlertType.warning, "m", ch)',
      'PageImp.alert',
      ['warning', 'm', { choices: [{ title: '是', handler: F }] }],
      'void',
    ],
    ['Page.popsubview("v", 1, 2, "t")', 'PageImp.popsubview', ['v', 1, 2, 't'], 'void'],
    ['Page.applyLayout()', 'PageImp.applyLayout', [], 'void'],
    ['Page.constraintCheck("all")', 'PageImp.constraintCheck', ['all'], 'returns'],
    ['Page.openProgress("稍候")', 'PageImp.openProgress', ['稍候'], 'void'],
    ['Page.closeProgress()', 'PageImp.closeProgress', [], 'void'],
    ['Page.returnToPage()', 'PageImp.returnToPage', [undefined], 'void'],
    ['Page.returnToPage("列表")', 'PageImp.returnToPage', ['列表'], 'void'],
    ['Page.returnToPageCount(2)', 'PageImp.returnToPageCount', [2], 'void'],
    ['Page.returnToPageCode("c")', 'PageImp.returnToPageCode', ['c'], 'void'],
    ['FlowPage.currentInfo()', 'FlowPageImp.currentInfo', [], 'returns'],
  ]);

  // Both members exist and accept arguments but have no effect on the host; navigation goes
  // through the `linkToPage` and `returnToPage` families.
  it('does nothing for link and return', () => {
    expect(host.callsOf('Page.link("n", 1); Page["return"]("n")')).toStrictEqual([]);
  });

  it('runs the handler of the picked choice, and nothing for an unknown title', () => {
    // Two entries share a title on purpose, to show which one is found by title. `AlertChoice` is
    // made with `new` here and without it in the page cases, and both forms must work.
    host.run(`var picked = []; var ch = new AlertChoice();
      ch.append("是", function () { picked.push("yes1"); });
      ch.append("是", function () { picked.push("yes2"); });
      ch.append("否", function () { picked.push("no"); });`);
    // `choiceAction` runs the first entry with the title, so "是" adds "yes1" and not "yes2". The
    // unknown "取消" adds nothing and must not throw.
    host.run('ch.choiceAction("否"); ch.choiceAction("是"); ch.choiceAction("取消")');
    expect(host.run('picked')).toEqual(['no', 'yes1']);
    // A repeated title is appended, not merged or replaced, and the order of `append` is kept. The
    // index used below depends on this.
    expect(host.run('ch.choices.map(function (e) { return e.title; })')).toEqual(['是', '是', '否']);
    // The host receives the record and runs the handler of the entry the user picked.
    host.run('Page.alert("info", "m", ch)');
    // `raw` holds the argument with its real functions, so the handler can be run as the host
    // would. Going by entry, index 1 reaches the second "是", which `choiceAction` cannot reach by
    // title.
    (host.calls[0].raw[2] as { choices: { handler: () => void }[] }).choices[1].handler();
    expect(host.run('picked')).toEqual(['no', 'yes1', 'yes2']);
  });
});

describe('constant tables', () => {
  it('yield their own names', () => {
    // Comparing JSON text pins the order of the keys as well as their values, so adding or moving
    // a colour in the run-time needs the same change here. The last item is the operating system
    // name, a plain text and not a table.
    expect(host.run('JSON.stringify([AlertType, Color, Device.OSName])')).toBe(
      JSON.stringify([
        { info: 'info', warning: 'warning', error: 'error' },
        {
          black: 'black',
          white: 'white',
          gray: 'gray',
          red: 'red',
          green: 'green',
          blue: 'blue',
          yellow: 'yellow',
          cyan: 'cyan',
          orange: 'orange',
          purple: 'purple',
          brown: 'brown',
          clear: 'clear',
        },
        'Android',
      ]),
    );
  });
});
