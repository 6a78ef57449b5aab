// Binding rule records as the built run-time makes them: defaults, fillSetter key order, modifySetter rules.
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingHost } from './recording-host.ts';

/**
 * Builds binding records by script in a RecordingHost and checks the fields they end up with. Most
 * cases take the record out as JSON, which leaves out methods and undefined fields; where an
 * undefined field matters, the script inspects it directly. Scripts declare globals such as s, and
 * later runs in the same case go on using them, so the order of the runs within a case counts. A
 * new host for each case keeps those globals apart.
 */
let host: RecordingHost;
beforeEach(() => {
  host = new RecordingHost();
});

/**
 * Stringifies inside the script and parses here, so the result is plain data: a field holding
 * undefined is gone, while null and '' stay.
 */
const json = (script: string): unknown => JSON.parse(host.run(`JSON.stringify(${script})`) as string);
/**
 * Field order matches the records that append pushes, because the modifySetter cases compare JSON
 * texts and not objects. An omitted name or component stays undefined and so vanishes from the
 * JSON.
 */
const rule = (key: unknown, name?: unknown, component?: unknown) => ({
  __metaname: 'ArrayRowCtrlValueSetter',
  key,
  name,
  component,
});

describe('list setter', () => {
  it.each([
    ['ArrayCtrlSetter("goods")', 'goods'],
    ['ArrayCtrlSetter("")', ''],
    ['ArrayCtrlSetter()', '__array_ctrl_data'],
    ['ArrayCtrlSetter(null)', '__array_ctrl_data'],
    ['new ArrayCtrlRowSetter("x")', 'x'],
  ])('%s names its data %j', (script, name) => {
    // Only an absent or null name falls back to the default; '' is kept as given, unlike in the
    // getters.
    expect(json(script)).toEqual({
      __metaname: 'ArrayCtrlSetter',
      rules: [],
      name,
      pageIndex: null,
      pageSize: null,
      itemCount: null,
    });
  });

  it('appends entries as given, never merging a repeated key', () => {
    host.run('var s = ArrayCtrlSetter(); s.append("a", "c1", "text"); s.append("a", "c2")');
    expect(host.run('s.rules.length')).toBe(2);
    // Read field by field, since JSON would drop the undefined component and hide that the key
    // exists on the rule.
    expect(host.run('[s.rules[1].name, s.rules[1].component, "component" in s.rules[1]]')).toEqual([
      'c2',
      undefined,
      true,
    ]);
  });

  it('fills rules with integer-like keys first, ascending, then the others in insertion order', () => {
    // Written as b, 10, a, 2 but listed as 2, 10, b, a, because the rules follow Object.keys
    // order. The "old" rule is gone, as fillSetter starts from an empty list.
    host.run('var s = ArrayCtrlSetter(); s.append("old"); s.fillSetter({ b: 1, 10: 2, a: 3, 2: 4 })');
    expect(host.run('s.rules.map(function (r) { return r.key; }).join()')).toBe('2,10,b,a');
    expect(json('s.rules[0]')).toEqual({ __metaname: 'ArrayRowCtrlValueSetter', key: '2' });
    host.run('s.fillSetter({})');
    expect(host.run('s.rules.length')).toBe(0);
    // [][0] is undefined, like the first record of an empty page. "old" is appended again
    // beforehand so that the check proves the list is cleared even when there is no record to
    // read.
    host.run('s.append("old"); s.fillSetter([][0])');
    expect(host.run('s.rules.length')).toBe(0);
    host.run('s.append("old"); s.fillSetter(null)');
    expect(host.run('s.rules.length')).toBe(0);
  });

  // Each case: arguments of modifySetter on a setter filled from { qty, price } → the rules afterwards.
  it.each([
    ['"qty", "qtyCtrl"', [rule('qty', 'qtyCtrl', ''), rule('price')]],
    ['"qty", "qtyCtrl", "text"', [rule('qty', 'qtyCtrl', 'text'), rule('price')]],
    ['"qty", "qtyCtrl", 7', [rule('qty', 'qtyCtrl', ''), rule('price')]],
    ['"qty", ""', [rule('qty', '', ''), rule('price')]],
    ['"qty", null, "text"', [rule('qty', '', ''), rule('price')]],
    ['"qty", 0', [rule('qty', '', ''), rule('price')]],
    ['"qty", 5, "text"', [rule('qty', undefined, 'text'), rule('price')]],
    ['"unit", "unitCtrl", "text"', [rule('qty'), rule('price'), rule('unit', 'unitCtrl', 'text')]],
    ['"unit", "unitCtrl"', [rule('qty'), rule('price'), rule('unit', 'unitCtrl', undefined)]],
  ])('modifySetter(%s)', (args, rules) => {
    // An empty name, which includes null and 0, clears both name and component, even when a
    // component is passed. The name 5 is neither text nor empty, so the old name stays undefined
    // while the component becomes "text". A key with no rule, such as "unit", is appended with its
    // arguments as given, so its missing component stays undefined and does not become ''.
    host.run(`var s = ArrayCtrlSetter(); s.fillSetter({ qty: '1', price: '2' }); s.modifySetter(${args})`);
    // Comparing the texts also pins the key order and tells an absent field from an empty one.
    expect(host.run('JSON.stringify(s.rules)')).toBe(JSON.stringify(rules));
  });

  it('binds a key and returns it to data only on a second call with an empty name', () => {
    host.run('var s = ArrayCtrlSetter(); s.fillSetter({ qty: 1 }); s.modifySetter("qty", "q", "text")');
    expect(json('s.rules[0]')).toEqual(rule('qty', 'q', 'text'));
    // The empty name also resets the component from "text" to '', and the rule itself stays in the
    // list, so the key is still carried in the row data.
    host.run('s.modifySetter("qty", "")');
    expect(json('s.rules[0]')).toEqual(rule('qty', '', ''));
  });

  it('finds a rule by loose key comparison', () => {
    // fillSetter stores the key as the text "1" and modifySetter gets the number 1. A strict
    // comparison would miss it and append a second rule.
    host.run('var s = ArrayCtrlSetter(); s.fillSetter({ 1: "x" }); s.modifySetter(1, "c")');
    expect(json('s.rules')).toEqual([rule('1', 'c', '')]);
  });
});

describe('getters and single-control records', () => {
  it.each([
    ['ArrayCtrlGetter("d", "checked")', 'ArrayCtrlGetter', 'd', 'checked'],
    ['ArrayCtrlGetter("")', 'ArrayCtrlGetter', '__array_ctrl_data', 'all'],
    ['ArrayCtrlRowGetter()', 'ArrayCtrlRowGetter', '__array_ctrl_data', 'all'],
    ['ArrayCtrlRowGetter(0, false)', 'ArrayCtrlRowGetter', '__array_ctrl_data', 'all'],
    ['new ArrayCtrlRowGetter("r", "focused")', 'ArrayCtrlRowGetter', 'r', 'focused'],
  ])('%s', (script, metaname, name, scope) => {
    // Getters replace any falsy name or scope, so "", 0 and false all give the defaults.
    expect(json(script)).toEqual({ __metaname: metaname, rules: [], name, scope });
  });

  it('appends reading rules and option rules', () => {
    host.run(
      'var g = ArrayCtrlGetter(); g.append("k", "c", "text"); var o = PickerCtrlOptionSetter(); o.append("id", "key")',
    );
    // Option rules carry only key and property, with no __metaname of their own, unlike the
    // reading rules.
    expect(json('[g.rules, o]')).toEqual([
      [{ __metaname: 'ArrayRowCtrlValueGetter', key: 'k', name: 'c', component: 'text' }],
      { __metaname: 'PickerCtrlOptionSetter', rules: [{ key: 'id', property: 'key' }] },
    ]);
  });

  it.each([
    ['CtrlValueSetter("text")', { __metaname: 'CtrlValueSetter', component: 'text' }],
    ['CtrlValueGetter("fileInfo")', { __metaname: 'CtrlValueGetter', component: 'fileInfo' }],
    ['valueSetterTransfer("")', { __metaname: 'valueSetterTransfer', component: '' }],
    ['valueGetterTransfer("key")', { __metaname: 'valueGetterTransfer', component: 'key' }],
    [
      'containerValueSetterTransfer("k", "n", "c")',
      { __metaname: 'containerValueSetterTransfer', key: 'k', name: 'n', component: 'c' },
    ],
    [
      'Setter([valueSetterTransfer("a"), containerValueSetterTransfer("k", "n", "c")])',
      {
        properties: [
          { __metaname: 'valueSetterTransfer', component: 'a' },
          { __metaname: 'containerValueSetterTransfer', key: 'k', name: 'n', component: 'c' },
        ],
        __metaname: 'valueSetterTransfer',
      },
    ],
    [
      'Getter([valueGetterTransfer("a")])',
      { properties: [{ __metaname: 'valueGetterTransfer', component: 'a' }] },
    ],
    ['controlsSetValueTransfer("n", 1, "s")', { name: 'n', value: 1, setter: 's' }],
    ['controlsGetValueTransfer("n", "g")', { name: 'n', getter: 'g' }],
    ['controlsSetPropertyTransfer("n", "p", 1)', { name: 'n', prop: 'p', value: 1 }],
    ['controlsGetPropertyTransfer("n", "p")', { name: 'n', prop: 'p' }],
    ['Input("订单保存")', { _logicCode: '订单保存' }],
  ])('%s', (script, expected) => {
    // Each expression runs plainly and then with new in front, which applies to the outermost call
    // only. A container Setter takes its __metaname from its first rule, so the mixed list above
    // is marked valueSetterTransfer although its second rule is of the container kind.
    expect(json(script)).toEqual(expected);
    expect(json('new ' + script)).toEqual(expected);
  });

  it('gives an empty container setter no kind at all, and copies the rule list', () => {
    // With no first rule there is nothing to take __metaname from; the in operator makes sure the
    // key is absent and not merely undefined.
    expect(host.run('"__metaname" in Setter([])')).toBe(false);
    // The push onto the caller's list comes after the build, and properties still has length 1.
    expect(
      host.run(
        'var rules = [valueSetterTransfer("a")]; var st = Setter(rules); rules.push(1); st.properties.length',
      ),
    ).toBe(1);
  });
});
