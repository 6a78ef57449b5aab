// List control facades against the host: calls and argument orders, cached counts, the two-argument
// reload, scoped reads, the length check of `update`, and the list operation records.
import { beforeEach, describe, expect, it } from 'vitest';
import { checkHostCalls, RecordingHost, type HostCallCase } from './recording-host.ts';

/**
 * Runs in the page context before each test. Its `var` declarations become globals there, so later
 * `host.run` scripts can use `a`, `ip`, `r`, `x`, `S` and the rest directly. It must make no host
 * calls itself, because some tests compare `host.calls` without emptying it first.
 */
const PRELUDE = `
  var a = Page.getArrayCtrl('L');
  var ip = IndexPath(0, 1), ip2 = IndexPath(1, 0), r = a.getRowAtIndexPath(ip), col = a.getColByName('q');
  var x = r.getCtrl('q');
  var S = ArrayCtrlSetter('d'), G = ArrayCtrlGetter('d', 'checked');
`;
/**
 * What `ip` looks like to the host: `IndexPath(0, 1)` is built from numbers, but both parts arrive
 * as text.
 */
const IP = { section: '0', row: '1' };
const IP2 = { section: '1', row: '0' };
/**
 * The record made by `ArrayCtrlSetter('d')`. Only the name is given, so the paging fields stay
 * null and `rules` stays empty; a changed default in the constructor breaks every case that passes
 * `S`.
 */
const S = {
  __metaname: 'ArrayCtrlSetter',
  rules: [],
  name: 'd',
  pageIndex: null,
  pageSize: null,
  itemCount: null,
};
const G = { __metaname: 'ArrayCtrlGetter', rules: [], name: 'd', scope: 'checked' };
const ROWS = [{ id: '1' }];

let host: RecordingHost;
// A new host per test means empty count caches, no answers left from an earlier test and a debug
// flag that starts off.
beforeEach(() => {
  host = new RecordingHost();
  host.run(PRELUDE);
});

/**
 * Takes the host through a function because the case tables are registered while the describe
 * blocks are collected, before `beforeEach` has assigned `host`. Passing the variable directly
 * would hand over undefined.
 */
const checkCases = (cases: HostCallCase[]) => checkHostCalls(() => host, cases);

describe('list facade', () => {
  // Each case gives a script, the host call it must cause, the exact arguments and a kind that
  // `checkHostCalls` uses. Several members do not map by name: `reloadRows` without index paths
  // goes to `updateList`, as does `reload`, and `insert` at 3 becomes `insertRows` at section '0',
  // row '3'. `pageIndex` is read through `CtrlImp.getValue` with the component `__pageindex`.
  checkCases([
    ['a.checkedNumber', 'KIVFCArrayControl.getCheckedNumber', ['L'], 'returns'],
    [
      'a.pageIndex',
      'CtrlImp.getValue',
      ['L', { __metaname: 'CtrlValueGetter', component: '__pageindex' }],
      'returns',
    ],
    ['a.rowNumber', 'KIVFCArrayControl.getRowNumber', ['L'], 'returns'],
    ['a.sectionNumber', 'KIVFCArrayControl.getSectionNumber', ['L'], 'returns'],
    ['a.getRowNumberInSection(1)', 'KIVFCArrayControl.getRowNumberInSection', ['L', 1], 'returns'],
    ['a.getData(G)', 'KIVFCArrayControl.getData', ['L', G], 'returns'],
    ['a.getFocusRowIndexPath()', 'KIVFCArrayControl.getFocusRowIndexPath', ['L'], 'returns'],
    ['a.reloadRows([{ id: "1" }], [ip], S)', 'KIVFCArrayControl.reloadRows', ['L', ROWS, [IP], S], 'void'],
    ['a.reloadRows([{ id: "1" }], S)', 'KIVFCArrayControl.updateList', ['L', ROWS, S], 'void'],
    ['a.insertRows([{ id: "1" }], ip, S)', 'KIVFCArrayControl.insertRows', ['L', ROWS, IP, S], 'void'],
    ['a.appendRows([{ id: "1" }], S)', 'KIVFCArrayControl.appendRows', ['L', ROWS, S], 'void'],
    ['a.deleteRows([ip])', 'KIVFCArrayControl.deleteRows', ['L', [IP]], 'void'],
    ['a.moveRow(ip, ip2)', 'KIVFCArrayControl.moveRow', ['L', IP, IP2], 'void'],
    ['a.insertSections([[]], 1, S)', 'KIVFCArrayControl.insertSections', ['L', [[]], 1, S], 'void'],
    ['a.deleteSections([1])', 'KIVFCArrayControl.deleteSections', ['L', [1]], 'void'],
    [
      'a.updateItem([ArrayCtrlDeleteRows([ip])])',
      'KIVFCArrayControl.updateItem',
      ['L', [{ type: 'delRows', indexPaths: [IP] }]],
      'void',
    ],
    ['a.updateList([{ id: "1" }], S)', 'KIVFCArrayControl.updateList', ['L', ROWS, S], 'void'],
    ['a.reload([{ id: "1" }], S)', 'KIVFCArrayControl.updateList', ['L', ROWS, S], 'void'],
    [
      'a.updateListWithOperations([ArrayCtrlMoveRow(ip, ip2)])',
      'KIVFCArrayControl.updateListWithOperations',
      ['L', [{ type: 'moveRow', from: IP, to: IP2 }]],
      'void',
    ],
    ['a.delete([0, 2])', 'KIVFCArrayControl.delete', ['L', [0, 2]], 'void'],
    ['a.deleteInScope("checked")', 'KIVFCArrayControl.deleteInScope', ['L', 'checked'], 'returns'],
    ['a.update([{ id: "1" }], [0], S)', 'KIVFCArrayControl.update', ['L', ROWS, [0], S], 'returns'],
    ['a.append([{ id: "1" }], "end", S)', 'KIVFCArrayControl.appendData', ['L', ROWS, 'end', S], 'void'],
    [
      'a.insert([{ id: "1" }], 3, S)',
      'KIVFCArrayControl.insertRows',
      ['L', ROWS, { section: '0', row: '3' }, S],
      'void',
    ],
    ['a.appendSerialized("[]", 0, S)', 'KIVFCArrayControl.appendSerializedData', ['L', '[]', 0, S], 'void'],
    ['a.sameCheck(1, ["k"], "r", 2)', 'KIVFCArrayControl.sameCheck', ['L', 1, ['k'], 'r', 2], 'returns'],
  ]);

  // Facades are built from names and index paths alone, so getting one costs no host call; the
  // host is asked only when a member of the facade needs it.
  it('hands out row and column facades and ignores the unimplemented updates, all without host calls', () => {
    expect(
      host.callsOf(
        'a.getRowAtIndexPath(ip); a.getColByName("q"); a.updateRows([], [], S); a.updateSections([], [], S)',
      ),
    ).toStrictEqual([]);
  });

  it('turns the host index paths into row facades, and null into null', () => {
    // Answers with a function, which builds the index paths by a script in the page context with
    // the run-time's own `IndexPath`.
    host.answer('KIVFCArrayControl.getAllRowsIndexPath', () =>
      host.run('[IndexPath(0, 0), IndexPath(0, 1)]'),
    );
    host.answer('KIVFCArrayControl.getCheckedRowsIndexPath', null);
    host.answer('KIVFCArrayControl.getFocusRowIndexPath', () => host.run('ip2'));
    // Stringifying inside the script compares plain text, so property names, their order and their
    // values must all match. The prototype is lost this way, hence the separate `instanceof` check
    // below.
    expect(host.run('JSON.stringify(a.getAllRows())')).toBe(
      JSON.stringify([
        { arrayCtrlName: 'L', indexPath: { section: '0', row: '0' } },
        { arrayCtrlName: 'L', indexPath: { section: '0', row: '1' } },
      ]),
    );
    expect(host.run('a.getAllRows()[1] instanceof ArrayRowCtrl')).toBe(true);
    expect(host.run('a.getCheckedRows()')).toBeNull();
    expect(host.run('JSON.stringify(a.getFocusRow())')).toBe(
      JSON.stringify({ arrayCtrlName: 'L', indexPath: IP2 }),
    );
    // Replaces the answer given above for the same call, so the same member now meets a list
    // without a focused row.
    host.answer('KIVFCArrayControl.getFocusRowIndexPath', null);
    expect(host.run('a.getFocusRow()')).toBeNull();
  });

  describe('cached counts', () => {
    it('asks the host once per facade until a change made through that facade', () => {
      // The answer below reads this variable at call time, so the test can change the host's count
      // later without registering a new answer.
      let rows = 3;
      host.answer('KIVFCArrayControl.getRowNumber', () => rows);
      host.answer('KIVFCArrayControl.getSectionNumber', () => 1);
      expect(host.run('[a.rowNumber, a.rowNumber, a.sectionNumber, a.sectionNumber]')).toEqual([3, 3, 1, 1]);
      // Four reads give two calls: each count is fetched on its first read and then served from
      // the facade.
      expect(host.calls.map((c) => c.call)).toEqual([
        'KIVFCArrayControl.getRowNumber',
        'KIVFCArrayControl.getSectionNumber',
      ]);
      // A change through a second facade of the same list, or by the host, leaves the cache alone.
      rows = 4;
      // The host would now report 4, yet `a` still gives 3, since the cache belongs to one facade
      // and not to the list. Code that holds a facade for long can therefore see an old count.
      host.run('Page.getArrayCtrl("L").appendRows([{}], S)');
      expect(host.run('a.rowNumber')).toBe(3);
      expect(host.run('Page.getArrayCtrl("L").rowNumber')).toBe(4);
      // getRowNumberInSection is never cached.
      host.calls.length = 0;
      // Two identical reads must give two calls; the record was emptied just before so that
      // earlier reads do not count.
      host.run('a.getRowNumberInSection(0); a.getRowNumberInSection(0)');
      expect(host.calls).toHaveLength(2);
    });

    // Changes made through the list facade. Each must drop both cached counts even when it is
    // given empty data, and also when it returns the host's answer, as `deleteInScope` and
    // `update` do.
    const resetting = [
      'a.reloadRows([], [ip], S)',
      'a.reloadRows([], S)',
      'a.insertRows([], ip, S)',
      'a.appendRows([], S)',
      'a.deleteRows([ip])',
      'a.moveRow(ip, ip2)',
      'a.insertSections([], 0, S)',
      'a.deleteSections([0])',
      'a.updateItem([])',
      'a.updateList([], S)',
      'a.reload([], S)',
      'a.updateListWithOperations([])',
      'a.delete([0])',
      'a.deleteInScope("all")',
      'a.update([], [], S)',
      'a.append([], 0, S)',
      'a.insert([], 0, S)',
      'a.appendSerialized("", 0, S)',
    ];
    // Members that must leave the caches alone: reads, the two updates that do nothing, and a
    // write through a row facade, which reaches the host without going through the list facade.
    const keeping = [
      'a.checkedNumber',
      'a.pageIndex',
      'a.getRowNumberInSection(0)',
      'a.getData(G)',
      'a.getAllRows()',
      'a.getCheckedRows()',
      'a.getFocusRow()',
      'a.getFocusRowIndexPath()',
      'a.getInScope("all")',
      'a.sameCheck()',
      'a.updateRows([], [], S)',
      'a.updateSections([], [], S)',
      'a.getRowAtIndexPath(ip).checked = true',
    ];
    // The flag added to each script says whether a reset is expected and also fills the second
    // placeholder of the test title.
    it.each([...resetting.map((s) => [s, true] as const), ...keeping.map((s) => [s, false] as const)])(
      '%s resets both counts: %s',
      (script, resets) => {
        host.answer('KIVFCArrayControl.getRowNumber', 2).answer('KIVFCArrayControl.getSectionNumber', 1);
        // Fills both caches first; without this the reads below would call the host in any case
        // and prove nothing.
        host.run('a.rowNumber; a.sectionNumber');
        host.run(script);
        // Drops the calls made by the priming reads and by the script, leaving only those of the
        // second pair of reads.
        host.calls.length = 0;
        host.run('a.rowNumber; a.sectionNumber');
        // Both counts or neither: resetting just one of them fails in either group.
        expect(host.calls.map((c) => c.call)).toEqual(
          resets ? ['KIVFCArrayControl.getRowNumber', 'KIVFCArrayControl.getSectionNumber'] : [],
        );
      },
    );
  });

  describe('getInScope', () => {
    it('sets the scope on the caller getter in place and passes both on', () => {
      host.answer('KIVFCArrayControl.getInScope', 'rows');
      expect(host.run('var g = ArrayCtrlRowGetter("d"); a.getInScope("modified", g, true)')).toBe('rows');
      // The change is visible on the caller's own object, so a getter reused for another call
      // keeps the last scope it was given.
      expect(host.run('g.scope')).toBe('modified');
      expect(host.calls[0].args).toStrictEqual([
        'L',
        'modified',
        { __metaname: 'ArrayCtrlRowGetter', rules: [], name: 'd', scope: 'modified' },
        true,
      ]);
    });

    it('uses a new record holding only the scope when no getter is given', () => {
      // An omitted getter and a null one are treated alike. The omitted last argument still
      // reaches the host as an explicit undefined, so the call always has four arguments.
      expect(host.callsOf('a.getInScope("checked"); a.getInScope("all", null)')).toStrictEqual([
        { call: 'KIVFCArrayControl.getInScope', args: ['L', 'checked', { scope: 'checked' }, undefined] },
        { call: 'KIVFCArrayControl.getInScope', args: ['L', 'all', { scope: 'all' }, undefined] },
      ]);
    });
  });

  describe('update', () => {
    // Two rows against one index pass unchecked here, so the facade does not guard the host
    // against uneven lists in normal running.
    it('goes on to the host with lists of different lengths while the debug flag is off', () => {
      expect(host.callsOf('a.update([{}, {}], [0], S)').map((c) => c.call)).toEqual([
        'KIVFCArrayControl.update',
      ]);
    });

    it('checks element types and lengths while the debug flag is on', () => {
      host.run('setDebug(true)');
      // Each input breaks one rule. Positions in the messages count from zero: `[{}, 1]` fails at
      // element 1. `1.5` is a number but not an integer, while `"0"` already fails as a
      // non-number, so the two get different messages.
      const cases: [string, string][] = [
        ['a.update([{}, {}], [0], S)', 'L控件的行数据条数和索引条数不相等'],
        ['a.update([{}, 1], [0, 1], S)', '第1个元素类型必须为对象'],
        ['a.update([{}], [1.5], S)', '第0个元素类型必须为整型'],
        ['a.update([{}], ["0"], S)', '第0个元素类型必须为数值类型'],
        ['a.update({}, [0], S)', '类型必须为数组'],
      ];
      for (const [script, message] of cases) {
        host.calls.length = 0;
        expect(() => host.run(script), script).toThrow(message);
        // The checks come before the host call, so a rejected update leaves the list untouched.
        expect(host.calls, script).toEqual([]);
      }
    });
  });
});

describe('row, column and cell facades', () => {
  // Argument order differs between the host objects. Row calls and cell values start with the list
  // name, so `x.value = 5` sends 'L', the index path, 'q', 5. Column and cell state calls put the
  // new value first, then the control name and the list, so `x.hidden = true` sends true, 'q', 'L'
  // and the index path. Both `background` and `bgcolor` are sent as 'bgcolor'.
  checkCases([
    ['r.checked', 'KIVFCArrayControl.getArrayRowIsChecked', ['L', IP], 'returns'],
    ['r.checked = true', 'KIVFCArrayControl.setArrayRowIsChecked', ['L', IP, true], 'write'],
    ['r.getValue("price")', 'KIVFCArrayControl.getArrayRowValue', ['L', IP, 'price'], 'returns'],
    ['r.getValues(["a", "b"])', 'KIVFCArrayControl.getArrayRowValues', ['L', IP, ['a', 'b']], 'returns'],
    ['r.getValuesTest(["a"])', 'KIVFCArrayControl.getArrayRowValues', ['L', IP, ['a']], 'returns'],
    ['r.setValue("price", "2")', 'KIVFCArrayControl.setArrayRowValue', ['L', IP, 'price', '2'], 'void'],
    ['col.hidden', 'KIVFCArrayColControl.getHidden', ['q', 'L'], 'returns'],
    ['col.hidden = true', 'KIVFCArrayColControl.setHidden', [true, 'q', 'L'], 'write'],
    ['col.readonly', 'KIVFCArrayColControl.getReadonly', ['q', 'L'], 'returns'],
    ['col.readonly = false', 'KIVFCArrayColControl.setReadonly', [false, 'q', 'L'], 'write'],
    ['col.required', 'KIVFCArrayColControl.getRequired', ['q', 'L'], 'returns'],
    ['col.required = true', 'KIVFCArrayColControl.setRequired', [true, 'q', 'L'], 'write'],
    ['x.value', 'KIVFCArrayControl.getArrayRowControlValue', ['L', IP, 'q'], 'returns'],
    ['x.value = 5', 'KIVFCArrayControl.setArrayRowControlValue', ['L', IP, 'q', 5], 'write'],
    ['x.hidden', 'KIVFCArrayRowControl.getHidden', ['q', 'L', IP], 'returns'],
    ['x.hidden = true', 'KIVFCArrayRowControl.setHidden', [true, 'q', 'L', IP], 'write'],
    ['x.readonly', 'KIVFCArrayRowControl.getReadonly', ['q', 'L', IP], 'returns'],
    ['x.readonly = true', 'KIVFCArrayRowControl.setReadonly', [true, 'q', 'L', IP], 'write'],
    ['x.required', 'KIVFCArrayRowControl.getRequired', ['q', 'L', IP], 'returns'],
    ['x.required = false', 'KIVFCArrayRowControl.setRequired', [false, 'q', 'L', IP], 'write'],
    ['x.color = "red"', 'KIVFCArrayRowControl.setProperty', ['red', 'color', 'q', 'L', IP], 'write'],
    ['x.background = "red"', 'KIVFCArrayRowControl.setProperty', ['red', 'bgcolor', 'q', 'L', IP], 'write'],
    ['x.bgcolor = "red"', 'KIVFCArrayRowControl.setProperty', ['red', 'bgcolor', 'q', 'L', IP], 'write'],
    ['x.setProperty("unit", "箱")', 'KIVFCArrayRowControl.setProperty', ['箱', 'unit', 'q', 'L', IP], 'void'],
    ['x.getProperty("unit")', 'KIVFCArrayRowControl.getProperty', ['unit', 'q', 'L', IP], 'returns'],
    [
      'x.setValue(5, CtrlValueSetter("text"))',
      'KIVFCArrayControl.setArrayRowSetterControlValue',
      ['L', IP, 'q', 5, { __metaname: 'CtrlValueSetter', component: 'text' }],
      'void',
    ],
    [
      'x.getValue(CtrlValueGetter("key"))',
      'KIVFCArrayControl.getArrayRowControlValue',
      ['L', IP, 'q', { __metaname: 'CtrlValueGetter', component: 'key' }],
      'returns',
    ],
    ['x.asArrayRowPickerCtrl()', 'KIVFCArrayControl.isArrayRowPickerControl', ['L', IP, 'q'], 'write'],
  ]);

  it('gives a cell nothing for code, validation and triggers', () => {
    expect(host.callsOf('x.code; x.validateValue(); x.triggerEvent("t"); r.getCtrl("z")')).toStrictEqual([]);
    expect(host.run('x.code')).toBeUndefined();
  });

  it('makes a picker cell only when the host says the cell is a picker', () => {
    host.answer('KIVFCArrayControl.isArrayRowPickerControl', false);
    expect(host.run('x.asArrayRowPickerCtrl()')).toBeNull();
    host.answer('KIVFCArrayControl.isArrayRowPickerControl', true);
    expect(host.run('var pc = x.asArrayRowPickerCtrl(); pc instanceof ArrayRowPickerCtrl')).toBe(true);
    // The identity check shows that the index path is handed from row to cell to picker without
    // copying, so changing `ip` would also change what `pc` points at.
    expect(host.run('[pc.arrayCtrlName, pc.ctrlName, pc.indexPath === ip]')).toEqual(['L', 'q', true]);
    // Each `append` adds one rule in call order, its first argument as `key` and its second as
    // `property`. The rows go to the host unchanged, and the setter follows them as the last
    // argument.
    expect(
      host.callsOf(
        'var o = PickerCtrlOptionSetter(); o.append("id", "key"); o.append("nm", "text"); pc.setOption([{ id: 1 }], o)',
      ),
    ).toStrictEqual([
      {
        call: 'KIVFCArrayControl.setArrayRowPickerControlValue',
        args: [
          'L',
          IP,
          'q',
          [{ id: 1 }],
          {
            __metaname: 'PickerCtrlOptionSetter',
            rules: [
              { key: 'id', property: 'key' },
              { key: 'nm', property: 'text' },
            ],
          },
        ],
      },
    ]);
    // The setter is checked whatever the debug flag; the options only while it is on.
    expect(() => host.run('pc.setOption([{ id: 1 }])')).toThrow('类型必须为对象');
    // Has to run before the flag is set below, since `"x"` passes only while the flag is off.
    expect(() => host.run('pc.setOption("x", o)')).not.toThrow();
    host.run('setDebug(true)');
    // The setter `o` is valid here, so the error can only come from the options, whose element 0
    // is a number.
    expect(() => host.run('pc.setOption([1], o)')).toThrow('第0个元素类型必须为对象');
  });

  it('gives section headers members that do nothing', () => {
    expect(
      host.callsOf(
        'var h = new ArraySectionHeaderCtrl(1); [h.section, h.getCtrl("c"), h.getValue("k"), h.setValue("k", 1)]',
      ),
    ).toStrictEqual([]);
    // `section` keeps the number it was constructed with, unlike the parts of an index path, which
    // become text.
    expect(host.run('[h.section, h.getCtrl("c"), h.getValue("k")]')).toEqual([1, undefined, undefined]);
  });
});

describe('index paths and list operation records', () => {
  it('holds section and row as text, called plainly or as a construction', () => {
    const same = JSON.stringify({ section: '1', row: '2' });
    expect(host.run('JSON.stringify(IndexPath(1, 2))')).toBe(same);
    expect(host.run('JSON.stringify(IndexPath("1", "2"))')).toBe(same);
    expect(host.run('JSON.stringify(new IndexPath(1, 2))')).toBe(same);
  });

  // The arguments are section, first row and count: 2, 3, 2 gives rows 3 and 4 of section 2. In
  // the second case the row arrives as the text '2' and must be added to as a number, as joining
  // text would give '21' instead of '3'. A count of zero or less gives an empty list.
  it.each([
    [
      'CreateIndexPaths(2, 3, 2)',
      [
        { section: '2', row: '3' },
        { section: '2', row: '4' },
      ],
    ],
    [
      'CreateIndexPaths("1", IndexPath(1, 2).row, 2)',
      [
        { section: '1', row: '2' },
        { section: '1', row: '3' },
      ],
    ],
    ['CreateIndexPaths(0, 0, 0)', []],
    ['CreateIndexPaths(0, 0, -1)', []],
  ])('%s', (script, expected) => {
    expect(JSON.parse(host.run(`JSON.stringify(${script})`) as string)).toEqual(expected);
  });

  // Section numbers stay numbers, while index paths carry text. The setter is passed through as
  // given, which is why a bare "s" will do. The `type` words do not follow the function names
  // throughout: the deletes use `delRows` and `delSections`.
  it.each([
    ['ArrayCtrlMoveRow(ip, ip2)', { type: 'moveRow', from: IP, to: IP2 }],
    ['ArrayCtrlModeSection(1, 2)', { type: 'moveSection', from: 1, to: 2 }],
    ['ArrayCtrlDeleteRows([ip])', { type: 'delRows', indexPaths: [IP] }],
    ['ArrayCtrlDeleteSections([3])', { type: 'delSections', sections: [3] }],
    [
      'ArrayCtrlInsertRows([{}], [ip], "s")',
      { type: 'insertRows', rowDatas: [{}], indexPaths: [IP], setter: 's' },
    ],
    [
      'ArrayCtrlInsertSections([[]], [0], "s")',
      { type: 'insertSections', sectionDatas: [[]], sections: [0], setter: 's' },
    ],
    [
      'ArrayCtrlReloadRows([{}], [ip], "s")',
      { type: 'reloadRows', rowDatas: [{}], indexPaths: [IP], setter: 's' },
    ],
  ])('%s', (script, expected) => {
    expect(JSON.parse(host.run(`JSON.stringify(${script})`) as string)).toEqual(expected);
    // Putting `new` before the same script must give an equal record, so callers may use either
    // form.
    expect(JSON.parse(host.run(`JSON.stringify(new ${script})`) as string)).toEqual(expected);
  });

  it('names the row scopes', () => {
    expect(host.run('JSON.stringify(ArrayCtrlRowGetterScopeType)')).toBe(
      JSON.stringify({ all: 'all', modified: 'modified', checked: 'checked', focused: 'focused' }),
    );
  });
});
