// The display-cost record pages on the emulated engine: the execution report and terminal audit forms
// (loaded from the agreement, submitted with their photos into the demo server's tables), the record
// pages of the history, and the execution history list with its free-order button.
import { afterEach, describe, expect, it } from 'vitest';
import type { PageHandle } from '../../../host/engine/harness.ts';
import {
  seedAgreement,
  seedAgreementWithoutRules,
  seedExecutions,
} from '../../../host/server/logic/field.ts';
import { LogicError } from '../../../host/server/logic/types.ts';
import { type FieldPhone, fieldPhone } from './phone.fixture.ts';

let phone: FieldPhone;
afterEach(() => phone?.close());

type Rec = Record<string, unknown>;

/** The history list with a form opened over it, as the user reaches the form. */
async function form(file: 'executionReport.json' | 'terminalAudit.json', agreement: Rec = seedAgreement) {
  // Assigns the shared variable, so the hook above closes this phone too and tests can reach it
  // after calling the helper.
  phone = await fieldPhone();
  // The history page is opened first and settled, so its own request is finished before the form
  // loads. It has to stay open beneath the form to receive the refresh event raised after a
  // submission.
  const history = phone.open('executionHistory.json');
  await phone.h.settle();
  const page = phone.open(file, agreement);
  await phone.h.settle();
  return { history, page };
}

/** The user takes a photo in a display row: its stored reference and the files to upload. */
function takePhoto(page: PageHandle, row: number, value: unknown, fileInfo: unknown): void {
  // The reference and the files are set separately because the forms check and send them
  // separately. `fileInfo` may be an array or a JSON string of one; the tests use both. The cell
  // must exist, so `row` has to be a display row.
  const cell = page.list('mainlist').cell(0, row, 'exec_photo')!;
  cell.value = value;
  cell.components.fileInfo = fileInfo;
}

/**
 * Goes through the page's edit call, for cells the user fills in by choosing or typing. The list
 * has one section, hence the fixed 0.
 */
function choose(page: PageHandle, row: number, ctrl: string, value: unknown): void {
  page.edit('mainlist', 0, row, ctrl, value);
}

const file = (name: string) => ({ name, url: `file:///photos/${name}` });

/** The agreement row's cells that every record page binds from the demo agreement. */
const agreementCells = {
  costid: 'CL2024001',
  customerid: 'C001',
  targetamount: '3000.00',
  product_number: '24',
  photo: 'https://demo.invalid/agreement/CL2024001.jpg',
  costcode: 'CL2024001',
  activedate: '2024-03-01~2024-05-31',
  costname: '春季陈列协议',
  storename: '人民广场便利店',
  channeltype: '便利店',
  compensatecount: '6',
  compensateproductid: 'P0001',
};

describe('the execution report form', () => {
  it('shows the agreement, one row per display type and a closing row', async () => {
    const { page } = await form('executionReport.json');
    // The history list made its request earlier, so the form's request is the last in the log.
    expect(phone.h.requests.at(-1)!.input).toEqual({ kx_cost_customer: seedAgreement });
    const rows = page.list('mainlist').rows;
    // The other tests rely on these positions: row 0 holds the status, rows 1 and 2 the photos of
    // the two display types, and row 3 the remark.
    expect(rows.map((r) => r.__row_template)).toEqual([
      'cost_info',
      'cost_display',
      'cost_display',
      'default',
    ]);
    // The closing row starts with nothing but its template name; `declare` appears once the user
    // enters a remark.
    expect(rows[3]).toEqual({ __row_template: 'default' });
    const shown = page.list('mainlist').value[0].__sectionlist_rows as Rec[];
    expect(shown[0]).toEqual({ ...agreementCells, execstatus: '' });
    expect(shown[1]).toEqual({
      ptype: '1',
      dicvalue: '货架陈列',
      standard: '主货架第二层，排面不少于6个',
      picture: 'https://demo.invalid/standard/1.jpg',
      exec_photo: null,
    });
    expect(page.progress).toMatchObject({ tips: ['获取数据中...'], visible: false });
    expect(page.page.layoutCount).toBe(1);
  });

  it('submits the status, remark, one photo record per display row and every file, then returns', async () => {
    const { history, page } = await form('executionReport.json');
    choose(page, 0, 'execstatus', '1');
    // The first row gives its files as a JSON string and the second as an array. Both forms must
    // end up in one flat list in row order: two files and then one, three in all.
    takePhoto(page, 1, 'oss://exec/shelf.jpg', JSON.stringify([file('shelf-1.jpg'), file('shelf-2.jpg')]));
    takePhoto(page, 2, 'oss://exec/stack.jpg', [file('stack.jpg')]);
    choose(page, 3, 'declare', '端架已补货');
    page.tap('submit');
    // Taken before settle(), while the request is still pending, so its content can be checked
    // apart from what the server stores.
    const sent = phone.h.pending()[0];
    expect([sent.kind, sent.logicName]).toEqual(['submitData', '陈列执行-执行上报（提交）']);
    // The status from the first row and the remark from the last are merged into the agreement the
    // page was opened with. Each photo record pairs the row's ptype with the stored reference; the
    // files themselves travel in `fileInfo`.
    expect(sent.input).toEqual({
      kx_cost_customer: { ...seedAgreement, execstatus: '1', declare: '端架已补货' },
      kx_cost_display_execphoto: [
        { ptype: '1', photo: 'oss://exec/shelf.jpg' },
        { ptype: '2', photo: 'oss://exec/stack.jpg' },
      ],
    });
    expect(sent.fileInfo).toEqual([file('shelf-1.jpg'), file('shelf-2.jpg'), file('stack.jpg')]);
    expect(page.progress.tips.at(-1)).toBe('数据上传中...');
    await phone.h.settle();

    expect(page.closed).toBe(true);
    // The form raises the event without parameters, and the history page answers it by loading its
    // list again. That is how the new row checked at the end gets there without the user doing
    // anything.
    expect(page.page.raisedEvents.map((e) => [e.key, e.params])).toEqual([['refreshlist', undefined]]);
    expect(history.page.receivedEvents.map((e) => [e.key, e.handler])).toEqual([
      ['refreshlist', 'loadExecuteHistoryList'],
    ]);
    const db = phone.demo.db;
    // The remark sent as `declare` is stored in the execremark column. A partial match is used
    // because the row also has columns of its own, such as the id.
    const stored = db.prepare("SELECT * FROM field_display_exec WHERE id = 'EX0004'").get() as Rec;
    expect(stored).toMatchObject({
      ...seedAgreement,
      execstatus: '1',
      execremark: '端架已补货',
      status: '1',
    });
    expect(
      db.prepare("SELECT ptype, photo FROM field_display_exec_photo WHERE execid = 'EX0004'").all(),
    ).toEqual(sent.input.kx_cost_display_execphoto);
    // Each file is stored as JSON text, so it is parsed before comparing. Sorting by seq checks
    // that the order across display rows survives the upload.
    expect(
      db
        .prepare("SELECT file FROM field_upload_file WHERE owner = 'exec' ORDER BY seq")
        .all()
        .map((r) => JSON.parse((r as Rec).file as string)),
    ).toEqual(sent.fileInfo);
    // the list behind shows the new execution
    expect(history.list('mainlist').rows.map((r) => r.id)).toContain('EX0004');
  });

  // Each row lists only what differs from a complete form. The message names the display type of
  // the row at fault: 货架陈列 is row 1 and 堆头陈列 is row 2. File text that cannot be parsed counts as
  // having no files.
  it.each([
    ['a display row without a photo', { photo2: null }, '堆头陈列为必填项！'],
    ['a photo without files', { files2: '' }, '堆头陈列为必填项！'],
    ['a photo whose file list does not read', { files1: '[{"name":' }, '货架陈列为必填项！'],
    ['no status', { status: '' }, '执行状态是必选项'],
    [
      'a missing photo and no status (the photo is named first)',
      { status: null, photo1: '' },
      '货架陈列为必填项！',
    ],
  ])('refuses %s with "%s" and sends nothing', async (_name, gap: Rec, message) => {
    const { page } = await form('executionReport.json');
    // Tests for the key and not for its value, so that null and '' reach the form as real input
    // instead of being replaced by the default.
    const pick = (k: string, v: unknown) => (k in gap ? gap[k] : v);
    choose(page, 0, 'execstatus', pick('status', '1'));
    takePhoto(page, 1, pick('photo1', 'oss://1.jpg'), pick('files1', [file('1.jpg')]));
    takePhoto(page, 2, pick('photo2', 'oss://2.jpg'), pick('files2', [file('2.jpg')]));
    page.tap('submit');
    expect(page.alerts.map((a) => [a.type, a.message])).toEqual([['error', message]]);
    // The check must come before the upload starts: no request is pending, no progress is left
    // showing and the form is still open for correction.
    expect(phone.h.pending()).toEqual([]);
    expect(page.progress.visible).toBe(false);
    expect(page.closed).toBe(false);
  });

  it.each([
    ['the server message', '协议已过期', '协议已过期'],
    ['its own text', '', '数据上传失败'],
  ])('shows %s when the submission fails and stays open with its rows', async (_name, message, shown) => {
    const { page } = await form('executionReport.json');
    // Set after the form has loaded, so only the submission fails. With an empty server message
    // the page falls back to its own text.
    phone.h.stub('陈列执行-执行上报（提交）', () => {
      throw new LogicError(500, message);
    });
    choose(page, 0, 'execstatus', '1');
    takePhoto(page, 1, 'oss://1.jpg', [file('1.jpg')]);
    takePhoto(page, 2, 'oss://2.jpg', [file('2.jpg')]);
    page.tap('submit');
    await phone.h.settle();
    expect(page.alert).toMatchObject({ type: 'error', message: shown });
    expect(page.closed).toBe(false);
    // One agreement row, two display rows and the closing row are still there, so the user can
    // submit again without starting over.
    expect(page.list('mainlist').rowCount).toBe(4);
    expect(page.progress).toMatchObject({ visible: false });
  });

  it('submits an agreement without display rows with no photo records and no files', async () => {
    const { page } = await form('executionReport.json', seedAgreementWithoutRules);
    // Without display types there are no rows between the agreement and the closing row, and so no
    // photo is demanded. The status is still filled in, as it is required.
    expect(page.list('mainlist').rowCount).toBe(2);
    choose(page, 0, 'execstatus', '1');
    page.tap('submit');
    const sent = phone.h.pending()[0];
    // Both lists are sent empty rather than left out of the request.
    expect(sent.input.kx_cost_display_execphoto).toEqual([]);
    expect(sent.fileInfo).toEqual([]);
    await phone.h.settle();
    expect(page.closed).toBe(true);
  });

  it('reads only the status from a list of one row, the remark staying empty', async () => {
    const { page } = await form('executionReport.json');
    // Replaces the loaded rows with a single one, which is then both the first and the last. The
    // remark belongs to a separate closing row, so it must come out as '' and not be read from the
    // status row.
    page
      .list('mainlist')
      .control.updateList([{ __sectionlist_rows: [{ __row_template: 'cost_info' }] }], null);
    choose(page, 0, 'execstatus', '2');
    page.tap('submit');
    expect(phone.h.pending()[0].input.kx_cost_customer).toEqual({
      ...seedAgreement,
      execstatus: '2',
      declare: '',
    });
  });

  it('stamps a new photo with the address captured on opening and the time it was taken', async () => {
    // Sets the clock and position that the stamp is built from, which the form() helper does not
    // allow. Months count from 0 in Date, so 2 is March.
    phone = await fieldPhone({
      now: new Date(2024, 2, 5, 9, 7, 5),
      position: { address: '上海市黄浦区南京东路100号' },
    });
    const page = phone.open('executionReport.json', seedAgreement);
    // The address is already in page memory before a photo is taken; the photo handler adds the
    // time.
    expect(page.memory('address')).toBe('上海市黄浦区南京东路100号');
    page.change('exec_photo', 'oss://door.jpg');
    // Month and seconds are padded to two digits while day, hour and minute are not: 5 March,
    // 09:07:05 gives '2024-03-5 9:7:05'.
    expect(page.ctrl('exec_photo').properties.watermark).toBe('上海市黄浦区南京东路100号\n2024-03-5 9:7:05');
  });
});

describe('the terminal audit form', () => {
  it('submits the result and remark under the audit fields with the audit photo records', async () => {
    const { page } = await form('terminalAudit.json');
    const shown = page.list('mainlist').value[0].__sectionlist_rows as Rec[];
    // Two differences from the execution report: the status starts as null instead of '', and the
    // store code is shown as well.
    expect(shown[0]).toEqual({ ...agreementCells, execstatus: null, storetcode: 'ZD001' });
    expect(shown[1]).toEqual({
      ptype: '1',
      standard: '主货架第二层，排面不少于6个',
      displayname: '货架陈列',
      picture: 'https://demo.invalid/standard/1.jpg',
      exec_photo: null,
    });
    choose(page, 0, 'execstatus', '合格');
    takePhoto(page, 1, 'oss://a1.jpg', [file('a1.jpg')]);
    // A photo whose file list is empty but readable passes the check here. Its record is sent with
    // the others, yet it adds nothing to the files.
    takePhoto(page, 2, 'oss://a2.jpg', '[]');
    choose(page, 3, 'declare', '陈列整齐');
    page.tap('submit');
    const sent = phone.h.pending()[0];
    // The cells are still called execstatus and declare, but they are sent as statusname and
    // auditremark, and the photos go under the audit key. Mixing up the two forms' names would
    // show here.
    expect([sent.logicName, sent.input, sent.fileInfo]).toEqual([
      '方案稽核-终端稽核（保存）',
      {
        kx_cost_customer: { ...seedAgreement, statusname: '合格', auditremark: '陈列整齐' },
        kx_cost_display_auditphoto: [
          { ptype: '1', photo: 'oss://a1.jpg' },
          { ptype: '2', photo: 'oss://a2.jpg' },
        ],
      },
      [file('a1.jpg')],
    ]);
    await phone.h.settle();
    expect(page.closed).toBe(true);
    expect(
      phone.demo.db
        .prepare("SELECT statusname, auditremark FROM field_display_audit WHERE id = 'AU0002'")
        .get(),
    ).toEqual({
      statusname: '合格',
      auditremark: '陈列整齐',
    });
    // Two photo records but one file: the '[]' of the second row stores nothing.
    expect(
      phone.demo.db.prepare("SELECT count(*) AS n FROM field_upload_file WHERE owner = 'audit'").get(),
    ).toEqual({ n: 1 });
  });

  it.each([
    ['no result', { status: '' }, '稽核结果是必选项'],
    ['a display row without a photo', { photo1: '' }, '货架陈列为必填项！'],
  ])('refuses %s with "%s"', async (_name, gap: Rec, message) => {
    const { page } = await form('terminalAudit.json');
    // As in the execution report, the key is tested so that an empty status is passed on and not
    // replaced by '合格'.
    choose(page, 0, 'execstatus', 'status' in gap ? gap.status : '合格');
    takePhoto(page, 1, 'photo1' in gap ? gap.photo1 : 'oss://a1.jpg', [file('a1.jpg')]);
    takePhoto(page, 2, 'oss://a2.jpg', [file('a2.jpg')]);
    page.tap('submit');
    expect(page.alert).toMatchObject({ type: 'error', message });
    expect(phone.h.pending()).toEqual([]);
  });

  it.each([
    ['the address captured on opening', null, '上海市黄浦区人民大道200号'],
    ['"定位失败" when positioning failed', 'fail', '定位失败'],
  ])('stamps audit photos with %s', async (_name, location, firstLine) => {
    phone = await fieldPhone({ now: new Date(2024, 11, 25, 18, 30, 0) });
    // Must come before the page is opened, since the address is captured then. A null location
    // keeps the fixture's own position.
    if (location === 'fail') phone.h.failLocation(900, '定位超时');
    const page = phone.open('terminalAudit.json', seedAgreement);
    page.change('audit_photo', 'oss://door.jpg');
    // With two-digit values throughout, padding makes no difference here. Month 11 is December.
    expect(page.ctrl('audit_photo').properties.watermark).toBe(`${firstLine}\n2024-12-25 18:30:00`);
  });
});

describe('history record pages', () => {
  it.each([
    [
      'execution',
      'executionRecord.json',
      seedExecutions.paid,
      '第1次执行',
      'kx_cost_display_exec',
      {
        execstatus: '1',
        // the execution record shows the compensation product in a cell of its own
        compensateproductid: null,
        compensateproduct: 'P0001',
        executeTime: '2024-03-02 10:30:00',
        executePerson: '陈立',
      },
    ],
    [
      'audit',
      'auditRecord.json',
      'AU0001',
      '陈列达标',
      'kx_cost_display_audit',
      { execstatus: '合格', auditname: '审核员', audittime: '2024-03-05 15:00:00', auditstatus: '2' },
    ],
  ] as const)(
    'show the %s with its photos and the remark in the closing row',
    async (_n, doc, id, remark, input, ownCells) => {
      phone = await fieldPhone();
      const page = phone.open(doc, { id });
      await phone.h.settle();
      // The record page is opened on its own, so its request is the first in the log. The id is
      // wrapped in a key that differs between the two record types.
      expect(phone.h.requests[0].input).toEqual({ [input]: { id } });
      const shown = page.list('mainlist').value[0].__sectionlist_rows as Rec[];
      expect(shown).toHaveLength(4);
      // The later spread wins, so a page's own cells replace shared ones. For the execution
      // record, compensateproductid turns from 'P0001' into null and the value appears under
      // compensateproduct.
      expect(shown[0]).toEqual({ ...agreementCells, ...ownCells });
      // The photo address contains the record's id, which shows that the photos belong to the
      // record asked for and not merely to the same agreement.
      expect(shown[1]).toEqual({
        displayType: '1',
        standard: '主货架第二层，排面不少于6个',
        picture: 'https://demo.invalid/standard/1.jpg',
        'photo-huojia_photo': `https://demo.invalid/${id}/1.jpg`,
      });
      // The remark arrives with the record but is shown in the row after the photos, so it is
      // expected here and not among the agreement cells.
      expect(shown[3]).toEqual({ declare: remark });
      expect(page.page.unknownControls.size).toBe(0);
    },
  );

  it.each([
    ['a failed request', () => new LogicError(404, '未找到执行记录'), '未找到执行记录'],
    ['a reply without the agreement', () => ({ kx_cost_display_execphoto: [] }), '数据获取失败'],
  ])('shows an error for %s and loads nothing', async (_name, answer, message) => {
    phone = await fieldPhone();
    // One stub serves both cases: an error made by the table row is thrown as a failed request,
    // anything else is returned as a reply. A successful reply lacking the agreement must also end
    // in an error message.
    phone.h.stub('陈列执行历史-执行记录详情', () => {
      const a = answer();
      if (a instanceof Error) throw a;
      return a;
    });
    const page = phone.open('executionRecord.json', { id: 'EX9999' });
    await phone.h.settle();
    expect(page.alert).toMatchObject({ type: 'error', message });
    expect(page.list('mainlist').rowCount).toBe(0);
    expect(page.progress.visible).toBe(false);
  });
});

describe('the execution history list', () => {
  it('sends the filters and sets the free-order button of every row by its states', async () => {
    phone = await fieldPhone();
    const page = phone.open('executionHistory.json');
    // On opening, all four filters are sent as empty strings, and the demo server then returns all
    // three seeded executions.
    expect(phone.h.pending()[0].input).toEqual({
      kx_cost_display_exec: { costid: '', customerid: '', status: '', beginenddate: '' },
    });
    await phone.h.settle();
    const list = page.list('mainlist');
    expect(list.rows.map((r) => r.id)).toEqual([
      seedExecutions.awaitingAudit,
      seedExecutions.awaitingOrder,
      seedExecutions.paid,
    ]);
    // Spreads the properties into the result, so a hidden button is expected to have neither a
    // disabled flag nor a colour set, while a visible one must have both.
    const button = (row: number) => {
      const c = list.cell(0, row, 'free_buy_button')!;
      return { hidden: c.hidden, value: c.value, ...c.properties };
    };
    expect((list.value[0].__sectionlist_rows as Rec[])[1]).toEqual({
      'list-id': seedExecutions.awaitingOrder,
      'list-costid': 'CL2024001',
      'list-customerid': 'C001',
      'list-orderstatus': '1',
      'list-status': '2',
      'list-exectime': '2024-03-03 10:30:00',
      'list-isclose': '1',
      'list-auditstatus': '2',
      'list-execusername': '陈立',
      'list-isproductclose': '0',
      free_buy_button: ' 免费下单 ',
    });
    // The three seeds cover the three outcomes: not yet audited hides the button, audited but not
    // ordered enables it, and paid shows it greyed out and disabled.
    expect([button(0), button(1), button(2)]).toEqual([
      { hidden: true, value: null },
      { hidden: false, value: ' 免费下单 ', disabled: false, bgcolor: '#F5A623' },
      { hidden: false, value: ' 已兑付 ', disabled: true, bgcolor: '#888888' },
    ]);
    expect(page.page.layoutCount).toBe(1);
    // Changing the filter must reload the list by itself. The execution awaiting its audit drops
    // out, and the other two keep their order.
    page.change('dropdownbox-status', '2');
    await phone.h.settle();
    expect(list.rows.map((r) => r.id)).toEqual([seedExecutions.awaitingOrder, seedExecutions.paid]);
  });

  // The button appears when audit status is 2, status is 2 and closed is 1; order status then
  // picks the text, 0 meaning paid. An empty order status must not count as 0, although '' == 0
  // holds in JavaScript. Numeric codes have to act like their string forms.
  it.each([
    ['audit 2, status 2, closed 1, order 0', ['2', '2', '1', '0'], ' 已兑付 '],
    ['order status 1', ['2', '2', '1', '1'], ' 免费下单 '],
    ['no order status', ['2', '2', '1', ''], ' 免费下单 '],
    ['numbers for codes', [2, 2, 1, 0], ' 已兑付 '],
    ['audit status 1', ['1', '2', '1', '0'], null],
    ['status 1', ['2', '1', '1', '1'], null],
    ['not closed', ['2', '2', '0', '1'], null],
  ])('%s', async (_name, [auditstatus, status, isclosed, orderstatus], text) => {
    phone = await fieldPhone();
    phone.h.stub('陈列执行历史-执行历史记录', () => ({
      kx_cost_display_exec: [{ id: 'x', auditstatus, status, isclosed, orderstatus }],
    }));
    const page = phone.open('executionHistory.json');
    await phone.h.settle();
    const c = page.list('mainlist').cell(0, 0, 'free_buy_button')!;
    // A null text stands for a hidden button. For ['1', '2', '1', '0'] the audit status already
    // rules it out, so the order status 0 must not bring up the paid text.
    expect(c.hidden).toBe(text === null);
    expect(c.value).toBe(text);
  });
});
