/*
 * Checks the list model directly, with no engine or page around it. Lists are filled through
 * updateList, changed by batches of operation records or by direct calls, and then read back as
 * sections, row data, bound cells, paging and focus. The central rule is that records of a batch
 * apply in order, so each names positions as the records before it left them. Fixed cases trace
 * that rule by hand, and a property test compares long random batches with a plain array model.
 * Small builders supply the index paths, setters and section records in the shape scripts use.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { ListOperationRecord } from '../../vedozid/src/host.ts';
import { ListControl, ListOperationError } from './list-model.ts';

/**
 * Both parts become strings, the form in which the list also reports its index paths. Text such as
 * 'x' passes through unchanged, which the failure cases use to build a bad position.
 */
const ip = (section: number | string, row: number | string) => ({
  section: String(section),
  row: String(row),
});
/**
 * Names a run of neighbouring rows in one section: paths(0, 2, 2) gives rows 2 and 3 of section 0.
 */
const paths = (section: number, start: number, count: number) =>
  Array.from({ length: count }, (_, i) => ip(section, start + i));
/**
 * Each rule is written as data key, control name and optional component. The paging fields are
 * null so that a test can override just the one it needs.
 */
const setter = (name: string, rules: [string, string, string?][] = []) => ({
  __metaname: 'ArrayCtrlSetter' as const,
  name,
  rules: rules.map(([key, n, component = '']) => ({
    __metaname: 'ArrayRowCtrlValueSetter' as const,
    key,
    name: n,
    component,
  })),
  pageIndex: null,
  pageSize: null,
  itemCount: null,
});
/**
 * The id goes into the header and each further argument becomes one row, so section('P1', 'A',
 * 'G') is a section P1 with products A and G.
 */
const section = (id: string, ...rows: string[]) => ({
  __sectionlist_header: { promotionid: id },
  __sectionlist_rows: rows.map((p) => ({ productid: p })),
});
/** The list's rows as product ids per section, the shape the cart model is compared in. */
const ids = (list: ListControl) => list.sections.map((s) => s.rows.map((r) => r.data.productid));

describe('loading a list', () => {
  // A case holds its title, the data, the setter name and the expected values of a, grouped by
  // section. An expected [[]] therefore means one section without rows, not an empty list.
  it.each([
    [
      'a record, rows under the setter name',
      { kx_parameters: [{ a: 1 }, { a: 2 }] },
      'kx_parameters',
      [[1, 2]],
    ],
    ['a plain list of rows', [{ a: 1 }], '__data', [[1]]],
    [
      'a list of section records, whatever the setter name',
      [{ __sectionlist_rows: [{ a: 1 }] }, { __sectionlist_rows: [{ a: 2 }, { a: 3 }] }],
      '__data',
      [[1], [2, 3]],
    ],
    [
      'a record whose rows are section records',
      { __sectionlist_rows: [{ __sectionlist_rows: [{ a: 4 }] }] },
      '__sectionlist_rows',
      [[4]],
    ],
    ['a record without the named key', { other: [] }, 'kx_parameters', [[]]],
    ['null', null, 'x', [[]]],
  ])('takes %s', (_, data, name, expected) => {
    // No sectioned option is given, which is why null and a missing key still end up as one empty
    // section.
    const list = new ListControl('l');
    list.updateList(data, setter(name));
    expect(list.sections.map((s) => s.rows.map((r) => r.data.a))).toEqual(expected);
  });

  it('shows no section for empty data of a sectioned list, one empty section otherwise', () => {
    const sectioned = new ListControl('l', { sectioned: true });
    sectioned.updateList([], setter('__data'));
    expect(sectioned.sections).toHaveLength(0);
    const flat = new ListControl('l');
    flat.updateList([], setter('__data'));
    expect(flat.sections).toHaveLength(1);
  });

  it('keeps paging from the setter before the data', () => {
    const list = new ListControl('l');
    list.updateList(
      { rows: [], __paging: { __pageindex: '3', __pagesize: '20', __itemcount: '61' } },
      { ...setter('rows'), pageIndex: '2' },
    );
    // The setter says page 2 and the data page 3, so the setter wins. Its page size and item count
    // are null, so 20 and 61 are taken from the data.
    expect(list.paging).toEqual({ pageIndex: '2', pageSize: '20', itemCount: '61' });
  });

  it('binds cells through the setter rules, with components, and keeps every key in the row data', () => {
    const list = new ListControl('l');
    list.updateList(
      [{ storeid: 's1', customername: '好又多', seq: 4 }],
      setter('__data', [
        ['storeid', 'list_store_id'],
        ['customername', 'store_name', 'text'],
        ['seq', ''],
      ]),
    );
    const row = list.sections[0].rows[0];
    expect(row.data).toEqual({ storeid: 's1', customername: '好又多', seq: 4 });
    // A rule without a component fills the cell's value; one with a component stores the value
    // under that component's name instead.
    expect(row.cells.get('list_store_id')?.value).toBe('s1');
    expect(row.cells.get('store_name')?.components).toEqual({ text: '好又多' });
    // The rule for seq has an empty control name, so it makes no cell, although seq is still
    // present in the row data above.
    expect([...row.cells.keys()]).toEqual(['list_store_id', 'store_name']);
  });

  it("binds only the controls of a row's template, and by name when the setter has no rules", () => {
    const list = new ListControl('cart', {
      templates: { productrow: ['product_name', 'product_number'], giftrow: ['gift_name', 'gift_number'] },
    });
    // The key productname feeds two controls, and the row's template decides which of them
    // applies. A product row must not get a gift_name cell, nor a gift row a product_name cell.
    const rules = setter('__data', [
      ['productname', 'product_name'],
      ['productname', 'gift_name'],
      ['giftcount', 'gift_number'],
    ]);
    list.updateList(
      [
        {
          __sectionlist_rows: [
            { __row_template: 'productrow', productname: '可乐' },
            { __row_template: 'giftrow', productname: '杯子', giftcount: '2' },
          ],
        },
      ],
      rules,
    );
    // No rule feeds product_number, yet it belongs to the product template, so it is reported as
    // null and not left out.
    expect(list.value()[0].__sectionlist_rows).toEqual([
      { product_name: '可乐', product_number: null },
      { gift_name: '杯子', gift_number: '2' },
    ]);
    // With neither a setter nor a template, the declared cell names are matched to data keys. The
    // key other has no control and so does not show up in the value.
    const byName = new ListControl('l', { cells: ['code'] });
    byName.updateList([{ code: 'A', other: 1 }], null);
    expect(byName.value()[0].__sectionlist_rows).toEqual([{ code: 'A' }]);
  });

  it('refuses rows that are not records', () => {
    expect(() => new ListControl('l').updateList(['x'], null)).toThrow(ListOperationError);
  });
});

describe('applying list operation records one after another', () => {
  // The setter has no rules because these tests compare row data, not cells. The sectioned option
  // matters for the batches that pass through a list with no sections.
  const load = (...sections: ReturnType<typeof section>[]) => {
    const list = new ListControl('cart', { sectioned: true });
    list.updateList(sections, setter('__data'));
    return list;
  };
  const rows = (...p: string[]) => p.map((productid) => ({ productid }));

  it('names gift rows shifted by a row inserted before them', () => {
    // A new first product, then the gift part (now rows 2..3) removed and recomputed at the end.
    const list = load(section('P1', 'A', 'G1', 'G2'));
    // The rows go from A, G1, G2 to B, A, G1, G2, then to B, A, and finally to B, A, G3. Read
    // against the starting list, the deletion would name a row 3 that does not exist.
    list.applyOperations([
      { type: 'insertRows', rowDatas: rows('B'), indexPaths: [ip(0, 0)], setter: null },
      { type: 'delRows', indexPaths: paths(0, 2, 2) },
      { type: 'insertRows', rowDatas: rows('G3'), indexPaths: paths(0, 2, 1), setter: null },
    ]);
    expect(ids(list)).toEqual([['B', 'A', 'G3']]);
  });

  it('names sections as they stand after a section was deleted or inserted', () => {
    const list = load(section('P1', 'A'), section('P2', 'B'), section('P3', 'C'));
    // Section positions appear both as text ('0') and as numbers (0), and the list has to accept
    // either.
    list.applyOperations([
      { type: 'delSections', sections: ['0'] },
      // P2 is now section 0 and P3 section 1.
      { type: 'reloadRows', rowDatas: rows('C2'), indexPaths: [ip(1, 0)], setter: null },
      { type: 'insertSections', sectionDatas: [section('P4', 'D', 'G')], sections: [0], setter: null },
      // P2 moved on to section 1.
      { type: 'insertRows', rowDatas: rows('B0'), indexPaths: [ip(1, 0)], setter: null },
    ]);
    expect(ids(list)).toEqual([['D', 'G'], ['B0', 'B'], ['C2']]);
    // Headers must travel with their rows; checking the rows alone would not notice a header left
    // at its old position.
    expect(list.sections.map((s) => s.header?.promotionid)).toEqual(['P4', 'P2', 'P3']);
  });

  it('lets the last section disappear and a new first one appear in one batch', () => {
    const list = load(section('P1', 'A'));
    // After the first record the list has no sections at all, so inserting at section 0 must be
    // valid on an empty list.
    list.applyOperations([
      { type: 'delSections', sections: [0] },
      { type: 'insertSections', sectionDatas: [section('P2', 'B')], sections: [0], setter: null },
    ]);
    expect(ids(list)).toEqual([['B']]);
    list.applyOperations([{ type: 'delSections', sections: [0] }]);
    expect(list.sections).toEqual([]);
  });

  it('keeps a section whose rows were all deleted until a record deletes it', () => {
    const list = load(section('P1', 'A', 'G'), section('P2', 'B'));
    list.applyOperations([{ type: 'delRows', indexPaths: paths(0, 0, 2) }]);
    // The emptied section keeps its place, so P2 is still section 1. Dropping it silently would
    // shift the sections that later records name.
    expect(ids(list)).toEqual([[], ['B']]);
  });

  it('deletes the rows that every path of one record names before the record', () => {
    const list = load(section('P1', 'A', 'B', 'C', 'D'));
    // Both paths refer to A, B, C, D as it stood before this record, so D and B go. Paths inside
    // one record do not shift each other, unlike positions in successive records.
    list.applyOperations([{ type: 'delRows', indexPaths: [ip(0, 3), ip(0, 1)] }]);
    expect(ids(list)).toEqual([['A', 'C']]);
  });

  it('moves rows and sections to the places their targets name once moved', () => {
    const list = load(section('P1', 'A', 'B', 'C'), section('P2', 'D'));
    // A target counts places after the moved item has been taken out. Moving A to row 2 gives B,
    // C, A; moving D in front gives D, B, C, A and empties section 1, which then moves to the
    // front.
    list.applyOperations([
      { type: 'moveRow', from: ip(0, 0), to: ip(0, 2) },
      { type: 'moveRow', from: ip(1, 0), to: ip(0, 0) },
      { type: 'moveSection', from: 1, to: 0 },
    ]);
    expect(ids(list)).toEqual([[], ['D', 'B', 'C', 'A']]);
  });

  // Each bad record runs second, after an insertion that leaves rows B and A. Row 2 is then the
  // first missing row to delete but still a valid place to insert, so the insertion case uses row
  // 3. Records are counted from 0, hence "operation 1" in the messages.
  it.each<[string, ListOperationRecord, RegExp]>([
    [
      'a row past the end (the list as the first record left it)',
      { type: 'delRows', indexPaths: [ip(0, 2)] },
      /operation 1 \(delRows\).*no row 2/,
    ],
    [
      'a missing section',
      { type: 'delSections', sections: [3] },
      /operation 1 \(delSections\).*no section 3/,
    ],
    [
      'an insertion beyond the end of a section',
      { type: 'insertRows', rowDatas: [{}], indexPaths: [ip(0, 3)], setter: null },
      /cannot insert at row 3/,
    ],
    [
      'a reload with more rows than paths',
      { type: 'reloadRows', rowDatas: [{}, {}], indexPaths: [ip(0, 0)], setter: null },
      /2 rows for 1 index paths/,
    ],
    [
      'a position that is no number',
      { type: 'delRows', indexPaths: [ip(0, 'x')] },
      /row is not a position: x/,
    ],
    [
      'an unknown record type',
      { type: 'shuffle' } as unknown as ListOperationRecord,
      /unknown operation type/,
    ],
  ])('fails at the record naming %s', (_, bad, message) => {
    const list = load(section('P1', 'A'));
    expect(() =>
      list.applyOperations([
        { type: 'insertRows', rowDatas: rows('B'), indexPaths: [ip(0, 0)], setter: null },
        bad,
      ]),
    ).toThrow(message);
  });

  it('agrees with a plain model for any sequence of operations computed against that model', () => {
    type Model = { id: string; rows: string[] }[];
    let serial = 0;
    // Distinct names make a misplaced or swapped row visible in the comparison. The counter keeps
    // running across generated cases, since only uniqueness matters.
    const fresh = () => `r${serial++}`;
    // Each generated step picks its positions on the model as the steps before it left it.
    const step = fc.tuple(fc.integer({ min: 0, max: 5 }), fc.nat(), fc.nat(), fc.integer({ min: 1, max: 3 }));
    fc.assert(
      fc.property(fc.array(step, { maxLength: 25 }), (steps) => {
        const model: Model = [{ id: 'S0', rows: ['a', 'b'] }];
        const list = new ListControl('l', { sectioned: true });
        list.updateList(
          model.map((s) => ({
            __sectionlist_header: { id: s.id },
            __sectionlist_rows: s.rows.map((p) => ({ p })),
          })),
          null,
        );
        const ops: ListOperationRecord[] = [];
        // The four numbers are the kind of operation, a choice of section, a choice of row or
        // insertion place, and a row count from 1 to 3.
        for (const [kind, a, b, n] of steps) {
          // The remainder folds any generated number into the valid range. With no sections left
          // sec is undefined, which is harmless because the next branch then inserts a section
          // whatever the kind.
          const si = model.length ? a % model.length : 0;
          const sec = model[si];
          if (kind === 0 || model.length === 0) {
            // The extra 1 allows appending: with two sections, b = 5 gives 5 % 3 = 2, the place
            // after the last one.
            const at = model.length ? b % (model.length + 1) : 0;
            const rs = Array.from({ length: n }, fresh);
            model.splice(at, 0, { id: fresh(), rows: rs });
            ops.push({
              type: 'insertSections',
              sectionDatas: [
                { __sectionlist_header: { id: model[at].id }, __sectionlist_rows: rs.map((p) => ({ p })) },
              ],
              sections: [at],
              setter: null,
            });
          } else if (kind === 1) {
            model.splice(si, 1);
            ops.push({ type: 'delSections', sections: [String(si)] });
          } else if (kind === 2) {
            const at = b % (sec.rows.length + 1);
            const rs = Array.from({ length: n }, fresh);
            sec.rows.splice(at, 0, ...rs);
            ops.push({
              type: 'insertRows',
              rowDatas: rs.map((p) => ({ p })),
              indexPaths: paths(si, at, n),
              setter: null,
            });
          } else if (sec.rows.length > 0) {
            // Steps of kind 3 to 5 need an existing row, so on an empty section they change
            // nothing and add no record.
            const at = b % sec.rows.length;
            // Clips the run at the end of the section: with three rows, at = 2 and n = 3 leave a
            // count of 1.
            const count = Math.min(n, sec.rows.length - at);
            if (kind === 3) {
              sec.rows.splice(at, count);
              ops.push({ type: 'delRows', indexPaths: paths(si, at, count) });
            } else if (kind === 4) {
              const r = fresh();
              sec.rows[at] = r;
              ops.push({ type: 'reloadRows', rowDatas: [{ p: r }], indexPaths: [ip(si, at)], setter: null });
            } else {
              const [moved] = sec.rows.splice(at, 1);
              // Computed after the row was taken out, to match how moveRow reads its target. With
              // three rows, b = 0 and n = 2, row 0 is removed and 2 % 3 = 2 puts it last.
              const to = (b + n) % (sec.rows.length + 1);
              sec.rows.splice(to, 0, moved);
              ops.push({ type: 'moveRow', from: ip(si, at), to: ip(si, to) });
            }
          }
        }
        // The whole batch is applied only now, when the model is already in its final state, so
        // the list must work out the intermediate positions by itself.
        list.applyOperations(ops);
        expect(list.sections.map((s) => ({ id: s.header?.id, rows: s.rows.map((r) => r.data.p) }))).toEqual(
          model,
        );
      }),
      { numRuns: 300 },
    );
  });
});

describe('focused and checked rows', () => {
  const load = () => {
    const list = new ListControl('l');
    list.updateList(
      ['A', 'B', 'C'].map((p) => ({ p })),
      null,
    );
    return list;
  };
  // Gives null when there is no path, so a lost focus shows up as a failed comparison and not as a
  // lookup error.
  const p = (list: ListControl, path: unknown) => (path ? list.rowAt(path).data.p : null);

  it('follow their rows when other rows come and go', () => {
    const list = load();
    list.focused = list.rowAt(ip(0, 1));
    list.rowAt(ip(0, 2)).checked = true;
    // Inserting X at the front moves the focused B from row 1 to row 2 and the checked C from row
    // 2 to row 3.
    list.insertRows([{ p: 'X' }], ip(0, 0), null);
    expect(list.indexPathOf(list.focused)).toEqual(ip(0, 2));
    expect(list.indexPaths(list.rowsInScope('checked'))).toEqual([ip(0, 3)]);
    // Reloading replaces the data at the focused position, and the focus must carry over to the
    // new contents.
    list.reloadRows([{ p: 'B2' }], [ip(0, 2)], null);
    expect(p(list, list.indexPathOf(list.focused!))).toBe('B2');
  });

  it('end with their row', () => {
    const list = load();
    list.focused = list.rowAt(ip(0, 1));
    list.deleteRows([ip(0, 1)]);
    expect(list.focused).toBeNull();
    expect(list.rowsInScope('focused')).toEqual([]);
    list.focused = list.rowAt(ip(0, 0));
    // Loading new data replaces the rows, so a focus set on an earlier row must not survive it.
    list.updateList([], null);
    expect(list.focused).toBeNull();
  });
});

describe('flat index forms and scopes', () => {
  it('delete, update and deleteInScope address rows across sections by flat position', () => {
    const list = new ListControl('l');
    list.updateList(
      [{ __sectionlist_rows: [{ p: 'A' }, { p: 'B' }] }, { __sectionlist_rows: [{ p: 'C' }] }],
      null,
    );
    // Flat positions run on through the sections: A is 0, B is 1 and C, the first row of section
    // 1, is 2.
    list.updateByIndexes([{ p: 'C2' }], [2], null);
    list.deleteByIndexes([0]);
    expect(ids2(list)).toEqual([['B'], ['C2']]);
    list.rowAt(ip(1, 0)).checked = true;
    // The result is the number of rows removed. Section 1 loses its only row but stays in the
    // list, as with deletion by path.
    expect(list.deleteInScope('checked')).toBe(1);
    expect(ids2(list)).toEqual([['B'], []]);
    expect(() => list.deleteByIndexes([5])).toThrow(/no row 5/);
  });

  it('reads rows through a getter: cells for rules with a name, data otherwise', () => {
    const list = new ListControl('l');
    list.updateList([{ code: 'A', qty: '1' }], setter('__data', [['qty', 'qty_input']]));
    // Changes only the cell, as an edit on the page would, and leaves qty in the row data at '1'.
    list.rowAt(ip(0, 0)).cells.get('qty_input')!.value = '5';
    const getter = {
      __metaname: 'ArrayCtrlGetter',
      rules: [
        { __metaname: 'ArrayRowCtrlValueGetter', key: 'qty', name: 'qty_input', component: '' },
        { __metaname: 'ArrayRowCtrlValueGetter', key: 'code', name: '', component: '' },
      ],
      name: 'x',
      scope: 'all',
    };
    // The qty rule names a control and reads the edited '5' from its cell; the code rule has no
    // name and falls back to the row data. Without a getter, the next check gets the data as
    // loaded, qty '1' included.
    expect(list.readRows(list.allRows(), getter)).toEqual([{ qty: '5', code: 'A' }]);
    expect(list.readRows(list.allRows(), null)).toEqual([{ code: 'A', qty: '1' }]);
  });
});

/**
 * Counterpart of ids for the tests whose rows keep their value under p.
 */
function ids2(list: ListControl) {
  return list.sections.map((s) => s.rows.map((r) => r.data.p));
}
