// The built run-time driven through the engine: facade → host object → engine model, end to end.
import { afterEach, describe, expect, it } from 'vitest';
import { openDemoServer } from '../server/db.ts';
import { type Harness, isBuilt, openHarness } from './harness.ts';

/**
 * The suite depends on this built file: the same path decides whether the tests run at all and is
 * loaded as the first script of each harness.
 */
const RUNTIME = 'vedozid/vedozid.js';
/**
 * Page code under test. It is listed after RUNTIME in every harness, because its functions use
 * globals such as Page, Model and Semaphore that the built script brings.
 */
const script = (code: string) => ({ filename: 'business.js', code });

/**
 * Each test assigns its own harness here, so that the shared afterEach can close it whether the
 * expectations passed or threw.
 */
let h: Harness;
// The optional call matters when the first openHarness rejects: h is still undefined then, and a
// TypeError from the hook would be reported on top of the real failure.
afterEach(() => h?.close());

// skipIf is evaluated while the tests are collected, so the built file has to exist before the
// test run starts, not merely before the first test.
describe.skipIf(!isBuilt(RUNTIME))('the built run-time on the engine', () => {
  // The init function writes through the facade and reads back through it, so the result covers
  // both directions. The expectations after it look at the engine's own control state, which shows
  // that the facade kept no private copy.
  it('reaches page memory and controls through Page and Ctrl', async () => {
    h = await openHarness({
      scripts: [
        RUNTIME,
        script(`
          function init() {
            Page.setValue('_promotionRules', [{ promotionid: 'P1' }]);
            var code = Page.getCtrl('code');
            code.value = Page.getLinkParams().customercode;
            code.hidden = true;
            Page.getCtrl('btn').setProperty('disabled', '1');
            return [Page.getValue('_promotionRules')[0].promotionid, code.value, code.hidden];
          }
        `),
      ],
    });
    const page = h.open('订单--产品列表', { customercode: 'C001' });
    expect(page.call('init')).toEqual(['P1', 'C001', true]);
    expect(page.ctrl('code')).toMatchObject({ value: 'C001', hidden: true });
    // An exact match: the property was set without an index, so it is stored under its plain name
    // and no second key such as "disabled[...]" appears.
    expect(page.ctrl('btn').properties).toEqual({ disabled: '1' });
    // The log keeps call order. Three writes come first, then the returned array reads value and
    // hidden again. Page.setValue and Page.getLinkParams are missing here because they belong to
    // PageImp, not to CtrlImp.
    expect(page.calls('CtrlImp').map((c) => c.method)).toEqual([
      'setValue',
      'setHidden',
      'setProperty',
      'getValue',
      'getHidden',
    ]);
  });

  // The batch is applied in order, each operation seeing the result of the one before. P1 starts
  // as [A, G]; inserting B at row 0 gives [B, A, G], and only then does row 2 exist, so the delete
  // hits G. Section 1 (P2) goes next, and P3 is inserted in front, which leaves P3 [C] and P1 [B,
  // A].
  it('keeps a sectioned list in step with a batch of operation records built by the run-time', async () => {
    h = await openHarness({
      scripts: [
        RUNTIME,
        script(`
          function setter() {
            var s = ArrayCtrlSetter('__data');
            s.append('__row_template', '', '');
            s.append('productname', 'product_name', '');
            return s;
          }
          function show(cart) { Page.getArrayCtrl('shoppingcart').updateList(cart, setter()); }
          function change() {
            var list = Page.getArrayCtrl('shoppingcart');
            var before = list.sectionNumber;
            list.updateListWithOperations([
              ArrayCtrlInsertRows([{ __row_template: 'productrow', productname: 'B' }], CreateIndexPaths(0, 0, 1), setter()),
              ArrayCtrlDeleteRows(CreateIndexPaths(0, 2, 1)),
              ArrayCtrlDeleteSections([1]),
              ArrayCtrlInsertSections([{ __sectionlist_header: { promotionid: 'P3' },
                __sectionlist_rows: [{ __row_template: 'productrow', productname: 'C' }] }], [0], setter()),
            ]);
            return [before, list.sectionNumber, list.getRowNumberInSection(1)];
          }
        `),
      ],
    });
    // Each row template lists its own cells, so a product row can show product_name while a gift
    // row shows gift_name in the same list.
    const page = h.open('购物车', null, {
      name: '购物车',
      controls: [
        {
          name: 'shoppingcart',
          list: { sectioned: true, templates: { productrow: ['product_name'], giftrow: ['gift_name'] } },
        },
      ],
    });
    // The template name travels in the row data itself, which is why the setter of the script maps
    // __row_template as well as the product name.
    const row = (productname: string, t = 'productrow') => ({ __row_template: t, productname });
    page.call('show', [
      { __sectionlist_header: { promotionid: 'P1' }, __sectionlist_rows: [row('A'), row('G', 'giftrow')] },
      { __sectionlist_header: { promotionid: 'P2' }, __sectionlist_rows: [row('D')] },
    ]);
    // The section count is 2 before and 2 after, since one section was deleted and one inserted.
    // The last 2 is the row count of P1, which moved from index 0 to index 1.
    expect(page.call('change')).toEqual([2, 2, 2]);
    // The sections hold the records under their own keys, so the names are still productname here
    // and the header is kept beside the rows.
    expect(page.list('shoppingcart').sections).toEqual([
      { __sectionlist_header: { promotionid: 'P3' }, __sectionlist_rows: [row('C')] },
      { __sectionlist_header: { promotionid: 'P1' }, __sectionlist_rows: [row('B'), row('A')] },
    ]);
    // The value side is keyed by cell instead: the setter carried productname into the cell
    // product_name. Index 1 is P1, behind the inserted P3.
    expect(page.list('shoppingcart').value[1].__sectionlist_rows).toEqual([
      { product_name: 'B' },
      { product_name: 'A' },
    ]);
    expect(page.page.unknownControls.size).toBe(0);
  });

  // The main id contains a quote, so the test fails if the id reaches SQL unescaped. The new list
  // is B and C: A loses its link, B ends with isdefault 1, C is added, and the row of M2 stays
  // although it also links product A.
  it('writes link rows of insertMiddle into SQLite', async () => {
    h = await openHarness({
      scripts: [
        RUNTIME,
        script(`
          function link(data) { DB.insertMiddle('kx_link', data, "M'1", 'mainid', 'productid', 'id', 'isdefault'); }
        `),
      ],
    });
    h.offlineDb.exec(
      'create table kx_link (id text primary key, mainid text, productid text, isdefault text)',
    );
    // A doubled quote inside an SQL literal stands for one quote, so these rows belong to the same
    // main id that the script passes.
    h.offlineDb.run(
      "insert into kx_link values ('r1', 'M''1', 'A', '0'), ('r2', 'M''1', 'B', '0'), ('r3', 'M2', 'A', '0')",
    );
    const page = h.open('p');
    page.call('link', [
      { key: 'B', isdefault: '1' },
      { key: 'C', isdefault: '0' },
    ]);
    // The order is fixed by the query because the row positions are used below. The quote sorts
    // before the digit 2, so both links of M'1 come ahead of M2.
    const rows = h.sql('select * from kx_link order by mainid, productid');
    expect(rows.map((r) => [r.mainid, r.productid, r.isdefault])).toEqual([
      ["M'1", 'B', '1'],
      ["M'1", 'C', '0'],
      ['M2', 'A', '0'],
    ]);
    // Row 1 is the link to C, which was not in the table before. Its id must therefore have been
    // generated, and it consists of digits only, unlike the seeded r1 to r3.
    expect(rows[1].id).toMatch(/^\d+$/);
  });

  // Five jobs share three slots. Each request gives its slot back in the completion callback,
  // which runs after a failure too; signing in the success callback would leave the slot of a
  // failed report taken and the progress open.
  it('caps report requests with the run-time semaphore and closes progress once after a failure', async () => {
    h = await openHarness({
      scripts: [
        RUNTIME,
        script(`
          function board() {
            Page.openProgress('数据加载中');
            var sem = Semaphore(3);
            var jobs = ['a', 'b', 'c', 'd', 'e'].map(function (code) {
              return function () {
                ReportModel.requestReport({ reportcode: code }, function (out) {
                  Page.getCtrl('panel_' + code).value = out.datas[0].n.caption;
                }, null, function () { sem.sign(); });
              };
            });
            sem.wait(jobs, function () { Page.closeProgress(); });
          }
        `),
      ],
      server: {
        // The logic name of a report is "report:" plus its code, and that prefix has seven
        // characters, so "report:a" is answered with the caption "a".
        call: (name) => ({ protocols: { columns: [] }, datas: [{ n: { caption: name.slice(7) } }] }),
      },
    });
    const page = h.open('看板');
    page.call('board');
    // The first three jobs start at once, while d and e wait inside the semaphore without having
    // sent anything.
    expect(h.pending().map((r) => r.logicName)).toEqual(['report:a', 'report:b', 'report:c']);
    // Index 2 is the request for c. Its failure frees one slot, and d takes it before anything
    // else is settled, which the next expectation checks.
    h.fail(h.pending()[2], 500, '报表服务异常');
    expect(h.pending().map((r) => r.logicName)).toEqual(['report:a', 'report:b', 'report:d']);
    await h.settle();
    // A peak of exactly 3 shows both that the limit held through all five requests and that the
    // slots were really used in parallel.
    expect(h.peakInFlight('requestReport')).toBe(3);
    // No fail callback is passed, so nothing writes to the panel of c and it keeps null; the other
    // four show their captions.
    expect(['a', 'b', 'c', 'd', 'e'].map((c) => page.ctrl('panel_' + c).value)).toEqual([
      'a',
      'b',
      null,
      'd',
      'e',
    ]);
    // The final callback of the semaphore runs a single time after the last job signs, so one
    // opened progress is matched by one close despite the failure.
    expect(page.progress).toMatchObject({ opened: 1, closed: 1 });
  });

  // The choice carries a function from the script. Picking the button by its text has to lead back
  // to that function, and its effect is observed in page memory.
  it('runs the handler of a picked AlertChoice', async () => {
    h = await openHarness({
      scripts: [
        RUNTIME,
        script(`
          function ask() {
            var c = AlertChoice();
            c.append('确定', function () { Page.setValue('ok', '1'); });
            Page.alert(AlertType.warning, '确定取消订单吗?', c);
          }
        `),
      ],
    });
    const page = h.open('订单详情');
    page.call('ask');
    // Only the button texts are shown as choices, and the symbolic AlertType.warning arrives as
    // the plain string.
    expect(page.alert).toMatchObject({ type: 'warning', choices: ['确定'] });
    page.pickAlert('确定');
    expect(page.memory('ok')).toBe('1');
  });

  it('fills a picker through its option setter and reads the pick by key and text', async () => {
    h = await openHarness({
      scripts: [
        RUNTIME,
        script(`
          function load() {
            var s = PickerCtrlOptionSetter();
            s.append('code', 'key');
            s.append('caption', 'text');
            Page.getPickerCtrl('suppliername').setOption([{ code: 'SU001', caption: '城东商贸' }, { code: 'SU002', caption: '江北食品' }], s);
          }
          function picked() {
            var c = Page.getCtrl('suppliername');
            return [c.value, c.getValue(CtrlValueGetter('key')), c.getValue(CtrlValueGetter('text'))];
          }
          function choose(code) { Page.getCtrl('suppliername').value = code; }
        `),
      ],
    });
    const page = h.open('确认订单');
    page.call('load');
    // The setter renamed the fields: code became the key and caption the text of each option.
    expect(page.ctrl('suppliername').options?.map((o) => [o.key, o.text])).toEqual([
      ['SU001', '城东商贸'],
      ['SU002', '江北食品'],
    ]);
    // This is the user's side of the control, not a script call, so the pick has to become visible
    // to the script through the facade.
    page.setValue('suppliername', 'SU002');
    expect(page.call('picked')).toEqual(['SU002', 'SU002', '江北食品']);
    // A value set by a script replaces the user's pick, key and text included.
    page.call('choose', 'SU001');
    // If key and text of the user's pick survived the script's write, this would still answer
    // SU002 for the key beside a value of SU001.
    expect(page.call('picked')).toEqual(['SU001', 'SU001', '城东商贸']);
    page.setValue('suppliername', 'SU002');
    page.setValue('suppliername', 'SU009');
    // SU009 is not among the options. The key simply follows the value, while the text has no
    // option to come from and is null.
    expect(page.call('picked')).toEqual(['SU009', 'SU009', null]);
  });

  // The photos come from the user before the script runs, so count, address and file info are all
  // read from what addPhotos put on the control.
  it('lists the photos a user took as attachments and stamps a watermark', async () => {
    h = await openHarness({
      scripts: [
        RUNTIME,
        script(`
          function submit() {
            var photo = Page.getPhotoCtrl('exec_photo');
            photo.setProperty('watermark', '上海市\\n2024-03-5 9:7:05');
            Model.submitData('陈列执行-提交', { kx_exec: { id: '1' } }, photo.getValue(CtrlValueGetter('fileInfo')), null, null, null);
            return [photo.count(), photo.getUrl(1)];
          }
        `),
      ],
    });
    const page = h.open('执行上报');
    page.addPhotos(
      'exec_photo',
      { url: 'file:///a.jpg', fileInfo: { name: 'a.jpg' } },
      { url: 'file:///b.jpg' },
    );
    expect(page.call('submit')).toEqual([2, 'file:///b.jpg']);
    // The script source is written in a template literal, so its doubled backslash reaches the
    // script as a newline escape and the property holds a real line break.
    expect(page.ctrl('exec_photo').properties.watermark).toBe('上海市\n2024-03-5 9:7:05');
    // The second photo was added without file info, so its address is submitted in that place;
    // each photo keeps its position in the attachment list.
    expect(h.pending()[0]).toMatchObject({
      kind: 'submitData',
      logicName: '陈列执行-提交',
      fileInfo: [{ name: 'a.jpg' }, { url: 'file:///b.jpg' }],
    });
  });

  // The callbacks collect their outcome in a script variable because both answers arrive after ask
  // has returned; settle waits for them and result reads them.
  it('routes server calls to the demo server, refusals included', async () => {
    // An in-memory database gives this test its own data and leaves no file behind.
    const server = await openDemoServer({ path: ':memory:' });
    try {
      h = await openHarness({
        scripts: [
          RUNTIME,
          script(`
            var got = [];
            function ask(name) {
              Model.requestServer(name, { kx_parameters: {} }, function (out) { got.push(Object.keys(out).length > 0); },
                function (code, msg) { got.push(code + ' ' + msg); }, null);
            }
            function result() { return got; }
          `),
        ],
        server,
      });
      const page = h.open('订单--产品列表');
      page.call('ask', '订单-产品列表');
      page.call('ask', '没有这个服务');
      await h.settle();
      // The known service yields an output with at least one key. The unknown one goes to the fail
      // callback, which receives the code and the message as two arguments.
      expect(page.call('result')).toEqual([true, '404 未知的服务逻辑：没有这个服务']);
    } finally {
      // The test opened this server itself, so it closes it in finally, even when an expectation
      // throws.
      server.close();
    }
  });

  it('keeps combined controls: value forms, carts hidden and renamed by their old title', async () => {
    h = await openHarness({
      scripts: [
        RUNTIME,
        script(`
          function fill(kind) {
            var c = Page.getCombinedCtrl('carts');
            var v = kind === 'list' ? [1, 2] : kind === 'map' ? new Map([['a', 1]]) : { a: 1 };
            c.setValue(v, null);
          }
          function carts() {
            var c = Page.getCombinedCtrl('carts');
            c.getItemAt(1).hidden = true;
            var cart = c.getCart('周一');
            cart.title = '周二';
            cart.title = '周三';
            return [c.itemCount, c.getItemAt(1).hidden, c.getItemAt(0).hidden];
          }
        `),
      ],
    });
    const page = h.open('p', null, {
      name: 'p',
      controls: [{ name: 'carts', type: 'combined', carts: ['周一', '周五'] }],
    });
    // One facade method takes all three shapes. An array and a Map must be recognised for what
    // they are, and a plain record goes the ordinary way, recorded as the form "value".
    for (const [kind, form] of [
      ['list', 'list'],
      ['map', 'map'],
      ['record', 'value'],
    ]) {
      page.call('fill', kind);
      expect(page.ctrl('carts').valueForm).toBe(form);
    }
    // The loop ends with the record, so that value is the one left on the control.
    expect(page.ctrl('carts').value).toEqual({ a: 1 });
    expect(page.call('carts')).toEqual([2, true, false]);
    // The facade finds its cart by the title it was made with: the second rename finds none.
    expect(page.ctrl('carts').carts?.map((c) => c.title)).toEqual(['周二', '周五']);
  });

  it('hides cells row by row and whole columns, and reads a cell flag from its column unless set', async () => {
    h = await openHarness({
      scripts: [
        RUNTIME,
        script(`
          function show() {
            var list = Page.getArrayCtrl('cart');
            list.updateList([{ salestypename: '正常销售' }, { salestypename: '赠品' }], null);
            list.getColByName('product_batch').hidden = true;
            var rows = list.getAllRows();
            rows.forEach(function (row) { row.getCtrl('salestype_name').hidden = row.getValue('salestypename') === '正常销售'; });
            return [list.getColByName('product_batch').hidden, rows[0].getCtrl('product_batch').hidden,
              rows[0].getCtrl('gift_number').getProperty('color')];
          }
        `),
      ],
    });
    const page = h.open('购物车');
    // The column flag also answers for the cell in row 0, which has no flag of its own. The
    // property has no value anywhere and reads as null.
    expect(page.call('show')).toEqual([true, true, null]);
    // The list was filled with plain rows, yet the model still holds them in one section, hence
    // the index 0 in the checks below.
    const cart = page.list('cart');
    // Reading a cell's flag or property gives the row no cell of that name.
    expect(cart.value[0].__sectionlist_rows).toEqual([{ salestype_name: null }, { salestype_name: null }]);
    // Only the first row has the ordinary sale type, so its cell is hidden, while the second cell
    // was explicitly set to false.
    expect([cart.cell(0, 0, 'salestype_name')?.hidden, cart.cell(0, 1, 'salestype_name')?.hidden]).toEqual([
      true,
      false,
    ]);
  });

  it('gives a row cell declared as picker its options, and no picker facade for other cells', async () => {
    h = await openHarness({
      scripts: [
        RUNTIME,
        script(`
          function load() {
            var list = Page.getArrayCtrl('lines');
            list.updateList([{ unit: 'box' }], null);
            var row = list.getRowAtIndexPath(IndexPath(0, 0));
            var s = PickerCtrlOptionSetter();
            s.append('id', 'key');
            s.append('name', 'text');
            row.getCtrl('unit_picker').asArrayRowPickerCtrl().setOption([{ id: 'box', name: '箱' }], s);
            return row.getCtrl('qty').asArrayRowPickerCtrl();
          }
          function pick(key) {
            var cell = Page.getArrayCtrl('lines').getRowAtIndexPath(IndexPath(0, 0)).getCtrl('unit_picker');
            cell.value = key;
            return [cell.value, cell.getValue(CtrlValueGetter('key')), cell.getValue(CtrlValueGetter('text'))];
          }
        `),
      ],
    });
    // Both cells are declared, but only unit_picker is named as a picker; that difference decides
    // whether a picker facade is given.
    const page = h.open('p', null, {
      name: 'p',
      controls: [{ name: 'lines', list: { cells: ['unit_picker', 'qty'], pickers: ['unit_picker'] } }],
    });
    // The function returns the picker facade asked for on qty, so null here means that a plain
    // cell has none.
    expect(page.call('load')).toBeNull();
    expect(
      page
        .list('lines')
        .cell(0, 0, 'unit_picker')
        ?.options?.map((o) => [o.key, o.text]),
    ).toEqual([['box', '箱']]);
    // A picker cell answers its key and shown text as a picker control does.
    expect(page.call('pick', 'box')).toEqual(['box', 'box', '箱']);
    // A key outside the options is still stored as the value; only the text, which needs a
    // matching option, is null.
    expect(page.call('pick', 'bag')).toEqual(['bag', 'bag', null]);
  });
});
