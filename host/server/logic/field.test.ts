// The demo server's field logic on its own: what it refuses, and that typed search and filter texts
// are matched as data.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type DemoServer, openDemoServer } from '../db.ts';
import { seedAgreement } from './field.ts';
import { LogicError } from './types.ts';

let demo: DemoServer;
// A new in-memory database for each test keeps rows written by one test out of the counts another
// test checks.
beforeEach(async () => {
  demo = await openDemoServer({ path: ':memory:' });
});
afterEach(() => demo.close());

/**
 * Turns a thrown LogicError into a plain [code, message] pair for toEqual. Another kind of error
 * is rethrown, so a programming mistake can't pass as a refusal, and a call that succeeds gives
 * null, which doesn't equal an expected pair.
 */
const refusal = (f: () => unknown) => {
  try {
    f();
  } catch (e) {
    if (e instanceof LogicError) return [e.code, e.message];
    throw e;
  }
  return null;
};

/**
 * Starts from a submission the server would accept and spreads the overrides last, so each case
 * breaks a single rule: { costid: 'nope' } replaces the seeded id and leaves the rest valid.
 */
const execution = (customer: Record<string, unknown>, photos: unknown[] = []) => ({
  kx_cost_customer: { ...seedAgreement, execstatus: '1', declare: '', ...customer },
  kx_cost_display_execphoto: photos,
  __fileinfo: [],
});

describe('field logic of the demo server', () => {
  it.each([
    ['an unknown agreement', execution({ costid: 'nope' }), [404, '未找到陈列协议']],
    ['no status', execution({ execstatus: '' }), [400, '执行状态是必选项']],
    [
      'a display type the agreement lacks',
      execution({}, [{ ptype: '9', photo: 'x' }]),
      [400, '未知的陈列类型：9'],
    ],
    ['a photo record without photo', execution({}, [{ ptype: '2', photo: '' }]), [400, '堆头陈列为必填项！']],
  ])('refuses an execution with %s and stores nothing', (_name, input, expected) => {
    expect(refusal(() => demo.call('陈列执行-执行上报（提交）', input))).toEqual(expected);
    // The seed puts in three executions, so a count still at 3 shows the check ran before the
    // insert.
    expect(demo.db.prepare('SELECT count(*) AS n FROM field_display_exec').get()).toEqual({ n: 3 });
  });

  it('refuses an audit without result', () => {
    const input = { kx_cost_customer: { ...seedAgreement, statusname: '', auditremark: '' } };
    expect(refusal(() => demo.call('方案稽核-终端稽核（保存）', input))).toEqual([400, '稽核结果是必选项']);
  });

  it.each([
    ['a quote', "便利'店"],
    ['a LIKE wildcard', '_'],
    ['SQL text', "x' OR '1'='1"],
  ])('matches a search text with %s as typed', (_name, storename) => {
    // Six seeded stores carry dimension 1, so an empty reply comes from the name alone. Unescaped,
    // "_" would match all six.
    const reply = demo.call('终端预警详情客户列表', { kx_parameters: { storename, dimension: '1' } }) as {
      kx_kq_store: unknown[];
    };
    expect(reply.kx_kq_store).toEqual([]);
  });

  it('filters nearby stores by tag and pages the warning list', () => {
    const nearby = demo.call('附近终端地图', {
      kx_parameters: { auto_tag: '高频进货', manual_tag: '重点店' },
    }) as {
      kx_parameters: { storeid: string }[];
    };
    // S003 has the automatic tag but not the manual one, and S006 the reverse, so one hit proves
    // that both filters apply together.
    expect(nearby.kx_parameters.map((s) => s.storeid)).toEqual(['S001']);
    const page = (i: number) =>
      demo.call('终端预警详情客户列表', {
        kx_parameters: { storename: '', dimension: '1' },
        __paging: { __pagesize: '4', __pageindex: String(i) },
      }) as { kx_kq_store: { id: string }[]; __paging: unknown };
    // Page indexes start at 0: index 1 with size 4 skips S001, S002, S003 and S005 and leaves two
    // of the six.
    expect(page(1)).toMatchObject({
      kx_kq_store: [{ id: 'S006' }, { id: 'S007' }],
      __paging: { __pageindex: '1', __pagesize: '4', __itemcount: '6' },
    });
  });

  it('answers every board report with columns and a totals row', () => {
    const r = demo.call('report:983588634076778578', { reportcode: '983588634076778578' }) as {
      protocols: { columns: { head: { title: string }; datapatchs: string }[] };
      datas: Record<string, { caption: string }>[];
    };
    expect(r.protocols.columns.map((c) => c.head.title)).toEqual(['部门', '出勤与否', '人数']);
    expect(r.datas.at(-1)).toEqual({ c0: { caption: '合计' }, c1: { caption: '10' }, c2: { caption: '12' } });
  });
});
