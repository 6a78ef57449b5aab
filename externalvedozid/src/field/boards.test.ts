// The home boards on the emulated engine: the statement board's menu and panels, the home page's web
// view panels, and the representative's and manager's boards reading summary reports at most three at
// a time, with the progress closing once every report has answered.
import { afterEach, describe, expect, it } from 'vitest';
import { ReportCode } from '../../../host/server/logic/field.ts';
import { LogicError } from '../../../host/server/logic/types.ts';
import { type FieldPhone, fieldPhone } from './phone.fixture.ts';

/**
 * Each test puts a phone of its own here and the hook below closes it afterwards. The optional
 * chaining covers a setup that fails before the first assignment.
 */
let phone: FieldPhone;
afterEach(() => phone?.close());

/**
 * Filters the whole request log, answered and failed ones included, so order, inputs and final
 * states can still be checked once nothing is pending.
 */
const reportRequests = () => phone.h.requests.filter((r) => r.kind === 'requestReport');
const value = (page: { ctrl(n: string): { value: unknown } }, name: string) => page.ctrl(name).value;

/** A report whose last row carries the given captions under their titles. */
function totalsReport(figures: Record<string, string>, rows = 2) {
  // A title's position in `figures` links its column to its cells. With { 出勤与否: '9', 人数: '12' }
  // the columns point to k0 and k1, and the last row is { k0: { caption: '9' }, k1: { caption:
  // '12' } }.
  const titles = Object.keys(figures);
  const cells = (f: (t: string) => string) =>
    Object.fromEntries(titles.map((t, i) => [`k${i}`, { caption: f(t) }]));
  // All rows before the last are filled with the caption '1', so code that takes the wrong row
  // shows a 1 instead of the tested figure. With `rows` at 1 the totals row stands alone.
  return {
    protocols: { columns: titles.map((title, i) => ({ head: { title }, datapatchs: `k${i}` })) },
    datas: [...Array.from({ length: rows - 1 }, () => cells(() => '1')), cells((t) => figures[t])],
  };
}

describe('the representative board', () => {
  it('loads its four panels from the demo reports, three at a time, and closes the progress once', async () => {
    phone = await fieldPhone();
    const page = phone.open('representativeBoard.json');
    expect(page.progress).toMatchObject({ opened: 1, closed: 0, visible: true, tips: ['数据加载中'] });
    // Read before anything is answered, so these are the requests made on opening. The channel
    // report, fourth in order, must still be held back here.
    expect(phone.h.pending().map((r) => r.logicName)).toEqual([
      `report:${ReportCode.visits}`,
      `report:${ReportCode.customers}`,
      `report:${ReportCode.sales}`,
    ]);
    await phone.h.settle();
    // The peak covers the whole run: the fourth request went out after an earlier one had
    // completed, not beside the first three.
    expect(phone.h.peakInFlight('requestReport')).toBe(3);
    expect(reportRequests().map((r) => r.input)).toEqual(
      [ReportCode.visits, ReportCode.customers, ReportCode.sales, ReportCode.channels].map((reportcode) => ({
        reportcode,
      })),
    );
    // One progress spans all four reports, so opening or closing one per report would change these
    // counts. The first figure below adds both kinds of visit over the planned ones: 5 + 2 = 7,
    // hence '7/8'.
    expect(page.progress).toMatchObject({ opened: 1, closed: 1, visible: false });
    // demo totals: 8 planned, 5 in-route and 2 out-of-route visits
    expect(
      Object.fromEntries(
        [
          'today_visit_total_number',
          'today_visit_success_number',
          'today_visit_outline_number',
          'today_visit_actions_number',
          'today_customer_number_number',
          'today_customer_add_number',
          'today_customer_makedeal_number',
          'today_sale_number_number',
          'today_sale_amount_number',
          'today_channel_total_number',
          'today_channel_success_number',
          'today_channel_outline_number',
        ].map((n) => [n, value(page, n)]),
      ),
    ).toEqual({
      today_visit_total_number: '7/8',
      today_visit_success_number: '3',
      today_visit_outline_number: '2',
      today_visit_actions_number: '5',
      today_customer_number_number: '126',
      today_customer_add_number: '4',
      today_customer_makedeal_number: '3',
      today_sale_number_number: '342',
      today_sale_amount_number: '28650',
      today_channel_total_number: '5/6',
      today_channel_success_number: '3',
      today_channel_outline_number: '1',
    });
    expect(page.page.layoutCount).toBe(4);
    expect(page.page.unknownControls.size).toBe(0);
  });

  it('reads "0" for every figure of a report with one data row, so a sum panel shows 0/0', async () => {
    phone = await fieldPhone();
    // The single row does carry figures, yet it is not taken as totals. Each visit figure falls
    // back to "0", and the sum panel then shows 0 + 0 over 0.
    phone.h.stub(`report:${ReportCode.visits}`, () =>
      totalsReport(
        { 计划拜访数: '8', 线内拜访数: '5', 线外拜访数: '2', 拜访成交数: '3', 店均执行项数: '4' },
        1,
      ),
    );
    const page = phone.open('representativeBoard.json');
    await phone.h.settle();
    expect(value(page, 'today_visit_total_number')).toBe('0/0');
    expect(value(page, 'today_visit_success_number')).toBe('0');
    // The customer report is not stubbed and keeps its demo figure, so the fallback applies per
    // report and not to the whole board.
    expect(value(page, 'today_customer_number_number')).toBe('126');
  });
});

describe('the manager board', () => {
  it('starts the fourth report only when one of the first three completes, and the fifth after another', async () => {
    phone = await fieldPhone();
    const page = phone.open('managerBoard.json');
    const codes = () => phone.h.pending().map((r) => r.logicName.replace('report:', ''));
    expect(codes()).toEqual([ReportCode.staff, ReportCode.visits, ReportCode.customers]);

    // Both request objects are kept so that they can be completed by hand, in another order than
    // they were sent.
    const [staff, visits] = phone.h.pending();
    // Calling settle() here would run the board to its end. Answering one request with the demo
    // server's reply leaves the other two in flight, and after the flush the freed place must be
    // taken by the sales report.
    phone.h.answer(visits, phone.demo.call(visits.logicName, visits.input));
    phone.h.engine.flush();
    expect(codes()).toEqual([ReportCode.staff, ReportCode.customers, ReportCode.sales]);
    expect(page.progress.visible).toBe(true);

    // A failure has to free its place just as an answer does. Otherwise the channel report would
    // never be sent and the progress would stay open.
    phone.h.fail(staff, 500, '报表服务繁忙');
    phone.h.engine.flush();
    expect(codes()).toEqual([ReportCode.customers, ReportCode.sales, ReportCode.channels]);
    // All five requests have gone out by now, but three are unanswered. The progress depends on
    // the last reply, not on the last request sent.
    expect(page.progress.closed).toBe(0);

    await phone.h.settle();
    expect(phone.h.peakInFlight('requestReport')).toBe(3);
    expect(page.progress).toMatchObject({ opened: 1, closed: 1, visible: false });
    // the failed staff report leaves its control as it was and shows no alert
    expect(value(page, 'today_person_number')).toBe('');
    expect(page.alerts).toEqual([]);
    expect(value(page, 'today_visit_average_number')).toBe('7');
    expect(value(page, 'today_visit_complete_number')).toBe('90%');
    expect(value(page, 'today_visit_success_number')).toBe('42%');
    expect(value(page, 'today_visit_inline_number')).toBe('71%');
    expect(value(page, 'today_channel_total_number')).toBe('5');
    expect(value(page, 'today_channel_complete_number')).toBe('75%');
    expect(value(page, 'today_channel_success_number')).toBe('75%');
  });

  it('closes the progress once even when every report fails', async () => {
    phone = await fieldPhone();
    for (const code of Object.values(ReportCode))
      phone.h.stub(`report:${code}`, () => {
        throw new LogicError(503, '报表服务不可用');
      });
    const page = phone.open('managerBoard.json');
    await phone.h.settle();
    // Exactly five failed entries show that a failure neither stops the remaining reports nor
    // leads to a retry.
    expect(reportRequests().map((r) => r.state)).toEqual(Array(5).fill('failed'));
    expect(page.progress).toMatchObject({ opened: 1, closed: 1 });
    expect(phone.h.peakInFlight('requestReport')).toBe(3);
  });

  it('shows the staff figure as present over headcount, captions of rates unchanged', async () => {
    phone = await fieldPhone();
    // The default of two rows puts a filler row of '1' first, so '9/12' can come only from the
    // last row; the filler would give '1/1'.
    phone.h.stub(`report:${ReportCode.staff}`, () => totalsReport({ 出勤与否: '9', 人数: '12' }));
    // An empty total and an empty rate are treated differently: the total '' is shown as '0',
    // while the rate '' stays empty and '85%' passes through as it is.
    phone.h.stub(`report:${ReportCode.channels}`, () =>
      totalsReport({ 拜访总数: '', 拜访完成率: '85%', 拜访成交率: '' }),
    );
    const page = phone.open('managerBoard.json');
    await phone.h.settle();
    expect(value(page, 'today_person_number')).toBe('9/12');
    expect(value(page, 'today_channel_total_number')).toBe('0');
    expect(value(page, 'today_channel_complete_number')).toBe('85%');
    expect(value(page, 'today_channel_success_number')).toBe('');
  });
});

describe('the statement board', () => {
  it('requests every panel of the menu with the user code and skips keys it does not know', async () => {
    phone = await fieldPhone({ user: { mbCode: 'u1001' } });
    const page = phone.open('statementBoard.json');
    // The menu request stands alone at first, because the panels to ask for are known only from
    // its answer.
    expect(phone.h.pending().map((r) => [r.logicName, r.input])).toEqual([['获取看板菜单', {}]]);
    phone.h.answer(phone.h.pending()[0], phone.demo.call('获取看板菜单', {}));
    // Six panels take the user code as memberId. The attendance panel takes the same code as
    // accountcode under pl_userinfo.
    const member = { kx_parameters: { memberId: 'u1001' } };
    expect(phone.h.pending().map((r) => [r.logicName, r.input])).toEqual([
      ['出勤情况', { pl_userinfo: { accountcode: 'u1001' } }],
      ['终端拜访', member],
      ['终端客户情况', member],
      ['终端销售业绩', member],
      ['渠道拜访情况', member],
      ['费用执行情况', member],
      ['资产状况', member],
    ]);
    // the panels answer in another order than they were asked; the control takes them as they come
    const pending = phone.h.pending();
    // reverse() changes its array in place, hence the copy. Answering from last to first makes the
    // order of arrival the exact opposite of the order of the requests.
    for (const r of [...pending].reverse()) phone.h.answer(r, phone.demo.call(r.logicName, r.input));
    // The history holds the values the control was given, in order. The menu value has no title
    // under kx_parameters and is therefore mapped to 'menu'.
    const history = page.ctrl('page_statement').history as { kx_parameters?: { title: string } }[];
    expect(history.map((v) => v.kx_parameters?.title ?? 'menu')).toEqual([
      'menu',
      '资产状况',
      '费用执行情况',
      '渠道拜访情况',
      '终端销售业绩',
      '终端客户情况',
      '终端拜访',
      '出勤情况',
    ]);
    // a progress for every menu entry, the one of another app version included, all closed again
    expect(page.progress).toMatchObject({ opened: 1 + 8, closed: 1 + 7 + 1, visible: false });
  });

  it('keeps what the statement control had when a panel fails, and shows no message', async () => {
    phone = await fieldPhone({ user: { mbCode: 'u1001' } });
    // The third of the seven panels fails, so the four requested after it must still reach the
    // control.
    phone.h.stub('终端客户情况', () => {
      throw new LogicError(500, '面板服务异常');
    });
    const page = phone.open('statementBoard.json');
    await phone.h.settle();
    const history = page.ctrl('page_statement').history as { kx_parameters?: { title: string } }[];
    expect(history.map((v) => v.kx_parameters?.title ?? 'menu')).toEqual([
      'menu',
      '出勤情况',
      '终端拜访',
      '终端销售业绩',
      '渠道拜访情况',
      '费用执行情况',
      '资产状况',
    ]);
    expect(page.alerts).toEqual([]);
    expect(page.progress.visible).toBe(false);
  });

  // Each row ends the menu request in its own way after the page has opened. An answer without a
  // list must be handled like a failed one, not cause an error while looping over the menu.
  it.each([
    ['fails', (p: FieldPhone) => phone.h.fail(p.h.pending()[0], 500, '菜单服务异常')],
    ['has no menu list', (p: FieldPhone) => phone.h.answer(p.h.pending()[0], {})],
  ])('requests no panel and shows nothing when the menu %s', async (_name, answer) => {
    phone = await fieldPhone();
    const page = phone.open('statementBoard.json');
    answer(phone);
    expect(phone.h.pending()).toEqual([]);
    expect(page.alerts).toEqual([]);
    expect(page.progress.visible).toBe(false);
  });
});

describe('home page web view panels', () => {
  it('hands each reply to the web view tagged with its own key', async () => {
    phone = await fieldPhone();
    phone.h.stub('首页-拜访概况', () => ({ kx_parameters: { visits: 7 } }));
    phone.h.stub('首页-销售概况', () => ({ kx_parameters: { amount: '28650' } }));
    const page = phone.open('statementBoard.json');
    // An empty menu keeps the statement board's own panels out of this test. The stub can still be
    // set here because the menu request is unanswered until settle().
    phone.h.stub('获取看板菜单', () => ({ kx_app_menu: [] }));
    page.call('getTargetData', '首页-拜访概况', 'visit');
    page.call('getTargetData', '首页-销售概况', 'sales');
    await phone.h.settle();
    expect(phone.h.requests.filter((r) => r.logicName.startsWith('首页')).map((r) => r.input)).toEqual([
      { kx_parameters: {} },
      { kx_parameters: {} },
    ]);
    // Both replies go into the same control, so the key given to getTargetData is what tells them
    // apart. The content of kx_parameters moves under `data`.
    expect(page.ctrl('webview_name').history).toEqual([
      { __interactive_key: 'visit', data: { visits: 7 } },
      { __interactive_key: 'sales', data: { amount: '28650' } },
    ]);
    // There is one entry, without a text, although two panels were requested.
    expect(page.progress.tips).toEqual([undefined]);
  });

  it.each([
    ['the server message', '服务器维护中', '服务器维护中'],
    ['its own text', '', '首页数据请求异常,请重试或联系管理员'],
  ])('shows %s when a panel fails and keeps the previous data', async (_name, message, shown) => {
    phone = await fieldPhone();
    phone.h.stub('获取看板菜单', () => ({ kx_app_menu: [] }));
    phone.h.stub('首页-拜访概况', () => {
      throw new LogicError(500, message);
    });
    const page = phone.open('statementBoard.json');
    // Stands for an earlier reply. The failed request must leave exactly this value in the
    // control.
    page.ctrl('webview_name').value = { __interactive_key: 'visit', data: { visits: 1 } };
    page.call('getTargetData', '首页-拜访概况', 'visit');
    await phone.h.settle();
    expect(page.alert).toMatchObject({ type: 'error', message: shown });
    expect(page.ctrl('webview_name').value).toEqual({ __interactive_key: 'visit', data: { visits: 1 } });
  });
});
