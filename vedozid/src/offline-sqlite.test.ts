// Offline writes of the built run-time landing in the emulator's SQLite database, read back with SQL.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Harness, type PageHandle } from '../../host/engine/harness.ts';

/**
 * The escape character passes through two layers of quoting: four backslashes in this template
 * become two in the script and one in the SQL text. In writeOrders, order 1 ends as 'A2', 2 is
 * deleted and 3 stays 'C', so the pattern 'A%' finds just the first.
 */
const HANDLERS = `
  function relink(data, mainid) {
    DB.insertMiddle('kx_link', data, mainid, 'mainid', 'productid', 'lid', 'isdefault');
  }
  function writeOrders() {
    DB.insert([{ __metaname: 'kx_order', id: '1', code: 'A' }, { __metaname: 'kx_order', id: '2', code: 'B' }]);
    DB.save({ __metaname: 'kx_order', id: '3', code: 'C' });
    DB.update({ __metaname: 'kx_order', id: '1', code: 'A2' });
    DB['delete']({ __metaname: 'kx_order', id: '2' });
    var ctx = {};
    QUERY.query(ctx, "select code from kx_order where code like '" + String.escapeLike('A') + "%' escape '\\\\'");
    return ctx.data;
  }
`;

let harness: Harness;
let page: PageHandle;
// The run-time script is listed before handlers.js, whose functions rely on its DB and QUERY. Each
// test gets a new harness and an empty link table.
beforeEach(() => {
  harness = new Harness({ scripts: ['vedozid/vedozid.js', { filename: 'handlers.js', code: HANDLERS }] });
  page = harness.open('离线');
  harness.offlineDb.exec(
    'create table kx_link (lid text primary key, mainid text, productid text, isdefault text)',
  );
});
afterEach(() => harness.close());

/**
 * Sorting by productid gives the rows a fixed order, which lets the tests check them by position.
 */
const links = (mainid: string) =>
  harness.sql('select lid, productid, isdefault from kx_link where mainid = ? order by productid', [mainid]);

describe('insertMiddle on SQLite', () => {
  // M1 starts with A, B and D and is given B, C and D. A goes, B changes from '0' to '1', C is
  // new, and D stays although its flag arrives as the number 1.
  it('deletes gone keys, updates changed flags and inserts new keys with fresh ids', () => {
    harness.offlineDb.exec(`insert into kx_link values
      ('r1', 'M1', 'A', '0'), ('r2', 'M1', 'B', '0'), ('r3', 'M1', 'D', '1'), ('o1', 'M2', 'A', '0')`);
    page.call(
      'relink',
      [
        { key: 'B', isdefault: '1' },
        { key: 'C', isdefault: '0' },
        { key: 'D', isdefault: 1 },
      ],
      'M1',
    );
    const rows = links('M1');
    expect(rows.map((r) => [r.productid, r.isdefault])).toEqual([
      ['B', '1'],
      ['C', '0'],
      ['D', '1'],
    ]);
    // Keeping r2 and r3 shows that B was updated in place rather than deleted and inserted again.
    expect(rows[0].lid).toBe('r2');
    expect(rows[2].lid).toBe('r3');
    expect(rows[1].lid).not.toMatch(/^r/);
    // Link rows of other main records stay as they were.
    expect(links('M2')).toEqual([{ lid: 'o1', productid: 'A', isdefault: '0' }]);
  });

  it('inserts every entry for a main record without link rows, and nothing for an empty set', () => {
    page.call('relink', [], 'M9');
    // Counts the whole table, not just the rows of M9.
    expect(harness.sql('select count(*) as n from kx_link')).toEqual([{ n: 0 }]);
    page.call(
      'relink',
      [
        { key: 'A', isdefault: '1' },
        { key: 'B', isdefault: '0' },
      ],
      'M9',
    );
    const rows = links('M9');
    expect(rows.map((r) => r.productid)).toEqual(['A', 'B']);
    expect(new Set(rows.map((r) => r.lid)).size).toBe(2);
  });

  // Pasted in unescaped, this id would make the condition true for all rows; M1's row would then
  // be read as an existing link and deleted, because A is not in the new set.
  it('reads a main id holding quotes as data', () => {
    harness.offlineDb.exec(`insert into kx_link values ('r1', 'M1', 'A', '0')`);
    page.call('relink', [{ key: 'Z', isdefault: '0' }], "x' or '1'='1");
    expect(links('M1')).toEqual([{ lid: 'r1', productid: 'A', isdefault: '0' }]);
    expect(links("x' or '1'='1").map((r) => r.productid)).toEqual(['Z']);
  });
});

describe('record writes on SQLite', () => {
  it('insert, save, update and delete business object records that a query reads back', () => {
    const data = page.call('writeOrders') as { code: string }[];
    expect(harness.sql('select id, code from kx_order order by id')).toEqual([
      { id: '1', code: 'A2' },
      { id: '3', code: 'C' },
    ]);
    expect(Array.from(data, (r) => r.code)).toEqual(['A2']);
  });
});
