// Offline data access against the host: record writes, queries, raw statements, business object records,
// logging, and the link-table update with the calls it makes.
import { beforeEach, describe, expect, it } from 'vitest';
import { checkHostCalls, RecordingHost, type HostCallCase } from './recording-host.ts';

/**
 * Stands in the expected arguments wherever the script passes a function, since a function cannot
 * be compared by content.
 */
const F = '<function>';

let host: RecordingHost;
// The script variables s, f, c and rec are the ones named in the case texts below, so they must
// exist before a case runs. A new host also drops answers and debug settings left by the previous
// test.
beforeEach(() => {
  host = new RecordingHost();
  host.run(
    'var s = function () {}, f = function () {}, c = function () {}; var rec = { __metaname: "t", id: "1" }',
  );
});

const REC = { __metaname: 't', id: '1' };

/**
 * Passes a function instead of the host itself: the cases are declared before beforeEach has
 * assigned `host`.
 */
const checkCases = (cases: HostCallCase[]) => checkHostCalls(() => host, cases);

describe('record writes, raw statements and helpers', () => {
  // Each case holds the script, the expected host call, its arguments and whether a result comes
  // back. An array goes to a List call and a single record to a Map call. Extra arguments of
  // DB.update are gathered into one array, so none gives [] and "a", 2 gives ['a', 2].
  checkCases([
    ['DB.save(rec)', 'DBImp.onlySaveMap', [REC], 'void'],
    ['DB.insert([rec])', 'DBImp.insertList', [[REC]], 'void'],
    ['DB.insert(rec)', 'DBImp.insertMap', [REC], 'void'],
    ['DB.update(rec)', 'DBImp.updateMap', [REC, []], 'void'],
    ['DB.update(rec, "a", 2)', 'DBImp.updateMap', [REC, ['a', 2]], 'void'],
    ['DB.update([rec], "a")', 'DBImp.updateList', [[REC], ['a']], 'void'],
    ['DB.delete(["1", "2"])', 'DBImp.deleteList', [['1', '2']], 'void'],
    ['DB.delete(rec)', 'DBImp.deleteMap', [REC], 'void'],
    ['SQLiteDB.exceQuery("select 1", s, f, c)', 'KIVFCSQLiteDB.exceQuery', ['select 1', F, F, F], 'void'],
    [
      'SQLiteDB.exceModify("delete from t", s, null, c)',
      'KIVFCSQLiteDB.exceModify',
      ['delete from t', F, null, F],
      'void',
    ],
    ['SQLiteDB.insertObject(rec, s, f, c)', 'KIVFCSQLiteDB.insertObject', [REC, F, F, F], 'void'],
    ['SQLiteDB.updateObject(rec, s, f, c)', 'KIVFCSQLiteDB.updateObject', [REC, F, F, F], 'void'],
    ['SQLiteDB.saveObject(rec, s, f, c)', 'KIVFCSQLiteDB.saveObject', [REC, F, F, F], 'void'],
    ['SQLiteDB.deleteObject(rec, s, f, c)', 'KIVFCSQLiteDB.deleteObject', [REC, F, F, F], 'void'],
    ['ZUZ.log("m")', 'DBImp.logError', ['m'], 'void'],
    ['ZUZ.genId()', 'DBImp.genId', [], 'returns'],
    ['SERVER_NOW()', 'DBImp.getRealTime', [], 'returns'],
    ['new Date(5).formatByTemplate("yyyy")', 'DBImp.formatByTemplate', ['5', 'yyyy'], 'returns'],
  ]);

  it('logs only texts', () => {
    expect(host.callsOf('ZUZ.log(5); ZUZ.log(null); ZUZ.log({})')).toEqual([]);
  });

  it('keeps the query rows in the context, and alerts about queryNative only while debugging', () => {
    host.answer('DBImp.query', () => host.run('[{ id: "1" }]'));
    // The context is recorded as {} although ctx.data is filled afterwards, so the rows are stored
    // in it after the host has answered.
    expect(host.callsOf('var ctx = {}; QUERY.query(ctx, "select id from t")')).toStrictEqual([
      { call: 'DBImp.query', args: [{}, 'select id from t'] },
    ]);
    expect(host.run('ctx.data[0].id')).toBe('1');
    expect(host.callsOf('QUERY.queryNative({}, "q", "logic")').map((x) => x.call)).toEqual(['DBImp.query']);
    // Needs no switching back, as the next test starts with a new host. The alert comes before the
    // query, and the third argument "logic" reaches the host in neither mode.
    host.run('setDebug(true)');
    expect(host.callsOf('QUERY.queryNative({}, "q", "logic")')).toStrictEqual([
      {
        call: 'PageImp.alert',
        args: [
          'info',
          'QUERY.queryNative 该离线方法已失效，Android不再需要特殊处理，跟iOS一致操作即可',
          undefined,
        ],
      },
      { call: 'DBImp.query', args: [{}, 'q'] },
    ]);
  });

  it('builds business object records and refuses to tag anything but lists and records', () => {
    expect(host.run('JSON.stringify([BO.new("kx_order"), BO.newArray("kx_order")])')).toBe(
      '[{"__metaname":"kx_order"},[]]',
    );
    expect(
      host.run(
        'var l = [{}, {}]; BO.set(l, "t"); var o = { a: 1 }; BO.set(o, "u"); BO.remove(o, "a"); JSON.stringify([l, o])',
      ),
    ).toBe('[[{"__metaname":"t"},{"__metaname":"t"}],{"__metaname":"u"}]');
    // null needs its own case because typeof reports it as 'object', so a plain type test would
    // let it through.
    for (const arg of ['"x"', '5', 'null']) {
      expect(() => host.run(`BO.set(${arg}, "t")`)).toThrow('请传入数组或者对象类型');
    }
  });

  it('refuses module loading and hands back the event output', () => {
    expect(() => host.run('load("m")')).toThrow('不支持的离线操作');
    host.setGlobal('OUT', { answer: 42 });
    expect(host.run('returnOutData().answer')).toBe(42);
  });
});

describe('insertMiddle', () => {
  // Both parameters are script source, not values, which is why the default main id carries its
  // own double quotes.
  const call = (data: string, mainid = '"M1"') =>
    `DB.insertMiddle("kx_link", ${data}, ${mainid}, "mainid", "productid", "id", "isdefault")`;

  // Runs after the outer beforeEach, so the new host already exists. The counter starts again for
  // each test, making the first id 'new1'.
  beforeEach(() => {
    let n = 0;
    host.answer('DBImp.genId', () => 'new' + ++n);
  });

  // Stored are A, B and a numeric 7; wanted are B with flag '1', C and '7'. That deletes r1,
  // updates r2 and inserts C as 'new1'. r3 is left alone because key 7 and flag 1 match their text
  // forms.
  it('deletes gone keys, updates changed flags and inserts new keys', () => {
    host.answer('DBImp.query', () =>
      host.run(
        '[{ id: "r1", mid: "M1", key: "A", isdefault: "0" }, { id: "r2", mid: "M1", key: "B", isdefault: "0" }, { id: "r3", mid: "M1", key: 7, isdefault: 1 }]',
      ),
    );
    const calls = host.callsOf(
      call('[{ key: "B", isdefault: "1" }, { key: "C", isdefault: "0" }, { key: "7", isdefault: "1" }]'),
    );
    // The exact order is checked too: query, delete, update, then an id and the insert. updateList
    // gets the table and id column as one array, while deleteList gets them as separate arguments.
    expect(calls).toStrictEqual([
      {
        call: 'DBImp.query',
        args: [
          {},
          "select id as id, mainid as mid, productid as key, isdefault as isdefault from kx_link where mainid = 'M1'",
        ],
      },
      { call: 'DBImp.deleteList', args: [['r1'], 'kx_link', 'id'] },
      {
        call: 'DBImp.updateList',
        args: [[{ id: 'r2', mainid: 'M1', productid: 'B', isdefault: '1' }], ['kx_link', 'id']],
      },
      { call: 'DBImp.genId', args: [] },
      {
        call: 'DBImp.insertList',
        args: [[{ id: 'new1', mainid: 'M1', productid: 'C', isdefault: '0' }], 'kx_link'],
      },
    ]);
  });

  // The numeric flag 1 equals the stored '1'; a strict comparison would cause a needless update.
  it('writes nothing when the set is unchanged', () => {
    host.answer('DBImp.query', () => host.run('[{ id: "r1", mid: "M1", key: "A", isdefault: "1" }]'));
    expect(host.callsOf(call('[{ key: "A", isdefault: 1 }]')).map((x) => x.call)).toEqual(['DBImp.query']);
  });

  it('inserts every entry for a main record without link rows, even an empty list', () => {
    host.answer('DBImp.query', () => host.run('[]'));
    // slice(1) drops the leading query. With no stored rows even an empty set reaches insertList,
    // here with an empty array.
    expect(host.callsOf(call('[]')).slice(1)).toStrictEqual([
      { call: 'DBImp.insertList', args: [[], 'kx_link'] },
    ]);
    // Both ids are fetched before the single insert. They start at 'new1' because the empty list
    // above asked for none.
    expect(
      host.callsOf(call('[{ key: "A", isdefault: "1" }, { key: "B", isdefault: "0" }]')).slice(1),
    ).toStrictEqual([
      { call: 'DBImp.genId', args: [] },
      { call: 'DBImp.genId', args: [] },
      {
        call: 'DBImp.insertList',
        args: [
          [
            { id: 'new1', mainid: 'M1', productid: 'A', isdefault: '1' },
            { id: 'new2', mainid: 'M1', productid: 'B', isdefault: '0' },
          ],
          'kx_link',
        ],
      },
    ]);
  });

  // Each of the four quotes inside the id is doubled and one outer pair encloses the whole, so SQL
  // reads it as a single text.
  it('puts the main id into the query as an escaped text literal', () => {
    host.answer('DBImp.query', () => host.run('[]'));
    const [query] = host.callsOf(call('[]', `"x' or '1'='1"`));
    expect(query.args[1]).toBe(
      "select id as id, mainid as mid, productid as key, isdefault as isdefault from kx_link where mainid = 'x'' or ''1''=''1'",
    );
  });
});
