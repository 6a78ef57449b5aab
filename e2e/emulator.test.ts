// The emulator as a developer of the app uses it: the local server started in-process over a fresh demo
// database, the UI clicked through in Chromium from the product list to a stored order, then a chart and
// a recognition result opened in web views.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEmulator, type RunningEmulator } from '../host/server/emulator.ts';
import { productId } from '../host/server/logic/ordering.ts';
import { collectErrors, distDir, launchChromium } from './chromium.ts';
import { existsSync } from 'node:fs';

/**
 * When any of these build results is absent from dist/, the whole suite is skipped instead of
 * failing.
 */
const built = ['_emulator/ui/index.html', 'vedozid/vedozid.js', 'externalvedozid/confirmOrder.js'].every(
  (f) => existsSync(join(distDir, f)),
);

// A 2 × 2 PNG, the signature "drawn" by choosing a file.
const SIGNATURE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGNkYGD4z8DAwMDAxMAAAAwAAQHp5Rl2AAAAAElFTkSuQmCC',
  'base64',
);

type Row = Record<string, unknown>;

/**
 * All tests share this one emulator, browser page and error list, and they run in file order. The
 * audit test works on the order that the first test stored, so moving or isolating tests changes
 * what they find.
 */
let dir: string;
let emulator: RunningEmulator;
let browser: Browser;
let page: Page;
let errors: string[];

describe.skipIf(!built)('the emulator UI', () => {
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'emulator-'));
    // The database lives in a fresh temporary folder, so orders stored here never touch another
    // run. The address to open is read from the running emulator, not assumed.
    emulator = await startEmulator({ port: 0, dbPath: join(dir, 'demo.sqlite') });
    browser = await launchChromium();
    page = await browser.newPage({ viewport: { width: 1440, height: 960 } });
    errors = collectErrors(page);
    // Failed HTTP answers join the page errors, so one check covers both. The list is never
    // emptied: an error in one test also fails the later tests that check it. The listeners are
    // attached before the first navigation so that loading is covered too.
    page.on('response', (r) => {
      if (r.status() >= 400) errors.push(`${r.status()} ${r.url()}`);
    });
    await page.goto(emulator.url);
    await page.waitForSelector('[data-test=menu-order]');
  }, 60_000);

  // Setup may have stopped halfway, hence the optional calls. The emulator is closed before the
  // folder that holds its database file is removed.
  afterAll(async () => {
    await browser?.close();
    await emulator?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  const onPage = (name: string) => page.waitForSelector(`[data-page="${name}"]`);
  // Waits until neither busy sign is in the document. It returns at once if none has appeared yet,
  // so it proves an answer arrived only when the work had already shown its sign.
  const idle = () =>
    page.waitForSelector('[data-test=progress], [data-test=server-busy]', { state: 'detached' });
  const ctrl = (name: string) => `[data-ctrl="${name}"]`;

  // Playwright's fill raises an input event but no change event, so the change is dispatched by
  // hand.
  async function type(name: string, value: string) {
    const input = page.locator(`${ctrl(name)} input`);
    await input.fill(value);
    await input.dispatchEvent('change');
  }

  async function tapButton(name: string) {
    const button = page.locator(`${ctrl(name)} button`);
    await expect.poll(() => button.isEnabled()).toBe(true);
    await button.click();
  }

  /** Taps the product on the list, fills the editor and puts the line into the cart. */
  async function addLine(productCode: string, boxes: string, promotion: string) {
    // The steps follow the editor's life: open it, let its loading finish, choose the promotion,
    // enter the boxes, add. Being back on the list page is the sign that the editor has closed.
    await page.locator(`[data-list=tablelist] .row[data-code="${productCode}"] .row-cells`).click();
    await onPage('订单编辑');
    await idle();
    await page.selectOption(`${ctrl('promotions')} select`, promotion);
    await type('distributionunit', boxes);
    await tapButton('addOrderButton');
    await onPage('订单--产品列表');
  }

  // Reads the emulator's database directly, so checks do not rely on what the UI shows. Ordering
  // by rowid puts the most recently inserted order last, which is why callers take at(-1).
  function storedOrders(): Row[] {
    return emulator.demo.db.prepare('SELECT * FROM ordering_order ORDER BY rowid').all() as Row[];
  }

  it('takes an order from the product list to a stored order, with every call in the log', async () => {
    // Counting first keeps the test independent of how many orders the demo data holds.
    const before = storedOrders().length;
    await page.click('[data-test=menu-order]');
    await page.click('[data-test=customer-TE00000062]');
    await onPage('订单--产品列表');
    // The page's own progress shows while the server answers.
    await page.waitForSelector('[data-test=progress]');
    await idle();
    await expect.poll(() => page.locator('[data-list=tablelist] .row').count()).toBe(20);

    await addLine('SP00001', '6', 'PM2026001');
    // This counts kinds of product, not boxes: six boxes of one product give 1.
    await expect
      .poll(() => page.locator(`${ctrl('total_product_type_num')} .text-value`).textContent())
      .toBe('1');

    await tapButton('gotoshoppingcart');
    await onPage('购物车');
    const section = page.locator('[data-list=shoppingcart] .section').first();
    await expect.poll(() => section.locator('.section-header').textContent()).toBe('矿泉水买五箱送一箱');
    // Six boxes under buy-five-get-one: the gift row follows the product row.
    expect(
      await section.locator('.row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-template'))),
    ).toEqual(['productrow', 'giftrow']);
    // Six paid boxes at 216.00 come to 36.00 a box; the gift box adds nothing.
    await expect.poll(() => page.locator(`${ctrl('total_price')} .text-value`).textContent()).toBe('216.00');

    await tapButton('settle');
    await onPage('确认订单');
    await idle();
    await expect
      .poll(() => page.locator(`${ctrl('customername')} .text-value`).textContent())
      .toBe('惠民便利店（东风路店）');
    await type('remark', '周五上午送货');
    // The file is passed from memory. Waiting for the image below makes sure the page has taken
    // the signature before the order is submitted.
    await page.setInputFiles(`${ctrl('sign_control')} input[type=file]`, {
      name: 'signature.png',
      mimeType: 'image/png',
      buffer: SIGNATURE_PNG,
    });
    await page.waitForSelector(`${ctrl('sign_control')} img.sign-image`);
    await tapButton('submit');
    // Saving is asynchronous, so the database is polled until exactly one more order exists.
    await expect.poll(() => storedOrders().length, { timeout: 10_000 }).toBe(before + 1);
    await idle();

    const order = storedOrders().at(-1)!;
    expect(order).toMatchObject({
      customercode: 'TE00000062',
      customername: '惠民便利店（东风路店）',
      salesmanid: 'u1001',
      salesman: '陈立',
      remark: '周五上午送货',
      amount: '216.00',
      finalamount: '216.00',
      status: '30',
    });
    expect(String(order.tn_customersignature)).toMatch(/^data:image\/png;base64,/);
    const details = emulator.demo.db
      .prepare(
        'SELECT productid, isgift, batchcount, costid FROM ordering_order_detail WHERE orderid = ? ORDER BY seq',
      )
      .all(order.id) as Row[];
    const water = productId(1);
    // Six boxes contain one full group of five, so one gift box is stored as a line of its own. It
    // has the same product and the same costid as the paid line, and only isgift tells them apart.
    expect(details).toEqual([
      { productid: water, isgift: '0', batchcount: '6', costid: 'PM2026001' },
      { productid: water, isgift: '1', batchcount: '1', costid: 'PM2026001' },
    ]);

    // The log, narrowed to server calls, lists the order's calls oldest last, each answer after its call.
    await page.uncheck('[data-test=log-kind-host]');
    await page.uncheck('[data-test=log-kind-ui]');
    // The log shows the newest line first; reversing it gives the calls in time order. Each entry
    // becomes direction, space, name, so slice(4) below removes "out ".
    const lines = await page
      .locator('[data-test=log] .line')
      .evaluateAll((els) =>
        els.map((e) => `${e.getAttribute('data-direction')} ${e.getAttribute('data-name')}`).reverse(),
      );
    const calls = lines.filter((l) => l.startsWith('out ')).map((l) => l.slice(4));
    expect(calls[0]).toBe('订单-搭赠规则列表');
    expect(calls).toContain('订单-产品列表');
    expect(calls.at(-1)).toBe('订单保存');
    const pageOrder = ['订单-产品列表', '字典应用查询', '手机下单-根据客户编号查询客户信息', '订单保存'];
    // The first position of each call is compared, so repeated calls do no harm. The check for
    // missing names has to be separate: positions such as -1, 3, 5, 8 are already sorted and would
    // pass the order check.
    const firstAt = pageOrder.map((name) => calls.indexOf(name));
    expect(firstAt.every((i) => i >= 0)).toBe(true);
    expect([...firstAt].sort((a, b) => a - b)).toEqual(firstAt);
    // For a call at position i only later lines are searched, so an answer to an earlier call of
    // the same name cannot stand in for its own.
    for (const [i, l] of lines.entries())
      if (l.startsWith('out ')) expect(lines.slice(i + 1)).toContain(`in ${l.slice(4)}`);
    const saved = page.locator('[data-test=log] .line[data-name="订单保存"][data-direction=out] pre');
    expect(JSON.parse((await saved.textContent()) ?? '{}')).toMatchObject({
      kx_order: { customercode: 'TE00000062', remark: '周五上午送货' },
    });
    // The filters belong to the shared page, so they are switched back on for what follows.
    await page.check('[data-test=log-kind-host]');
    await page.check('[data-test=log-kind-ui]');

    // The stored order opens from the order list.
    await page.click('[data-test=home]');
    await page.click('[data-test=menu-orders]');
    await page.click(`[data-test="order-${String(order.code)}"]`);
    await onPage('订单详情');
    await idle();
    await expect
      .poll(() => page.locator(`${ctrl('code')} .text-value`).textContent())
      .toBe(String(order.code));
    expect(errors).toEqual([]);
  }, 90_000);

  it('audits the stored order as the user with the rights; a refusal shows as the page alert', async () => {
    const order = storedOrders().at(-1)!;
    const openDetail = async () => {
      await page.click('[data-test=home]');
      await page.click('[data-test=menu-orders]');
      await page.click(`[data-test="order-${String(order.code)}"]`);
      await onPage('订单详情');
      await idle();
    };
    // The salesman has no audit rights: the page keeps the audit buttons hidden.
    await openDetail();
    // The count is read once without waiting, which is sound only because openDetail has already
    // waited for loading to end.
    expect(await page.locator(ctrl('auditpass')).count()).toBe(0);

    await page.selectOption('[data-test=user]', 'a9001');
    // The detail page is opened again after the change of user, and only then is the audit button
    // expected.
    await openDetail();
    await page.waitForSelector(`${ctrl('auditpass')} button`);

    // The right taken away while the page is open: the server refuses and the page says so.
    await page.fill('[data-test=rights]', '');
    await page.locator('[data-test=rights]').dispatchEvent('change');
    await tapButton('auditpass');
    await idle();
    await expect
      .poll(() => page.locator('[data-test=alert-message]').textContent())
      .toBe('没有审核订单的权限');
    await page.click('[data-test=alert-ok]');
    // The refused audit must leave the status at 30; with the rights restored, the same button
    // moves it to 40.
    expect(storedOrders().at(-1)!.status).toBe('30');

    await page.fill('[data-test=rights]', 'kx_order_auditpass, kx_order_auditfailure');
    await page.locator('[data-test=rights]').dispatchEvent('change');
    await tapButton('auditpass');
    await expect.poll(() => storedOrders().at(-1)!.status).toBe('40');
    expect(storedOrders().at(-1)!.auditor).not.toBe('');
    // The user selection outlives this test, so the salesman is put back for the tests that
    // follow.
    await page.selectOption('[data-test=user]', 'u1001');
    expect(errors).toEqual([]);
  }, 60_000);

  it('submits a display execution with photos chosen on the desktop', async () => {
    const photos = () =>
      (emulator.demo.db.prepare('SELECT count(*) AS n FROM field_display_exec_photo').get() as { n: number })
        .n;
    const before = photos();
    await page.click('[data-test=home]');
    await page.click('[data-test=menu-forms]');
    await page.fill('[data-test=link-params]', '{"costid": "CL2024001", "customerid": "C001"}');
    await page.click('[data-test=form-field_execution_report]');
    await page.waitForSelector('[data-cell=exec_photo]');
    await idle();
    const picture = { name: 'shelf.png', mimeType: 'image/png', buffer: SIGNATURE_PNG };
    // A display row without its photo is refused by the page itself.
    await tapButton('submit');
    await expect.poll(() => page.locator('[data-test=alert-message]').textContent()).toMatch(/必填/);
    await page.click('[data-test=alert-ok]');

    // The agreement row takes the execution status, the closing row the remark: cells of the focused row.
    const fill = async (row: string, cell: string, value: string) => {
      // Clicking the row mark focuses the row first, because its cells take input only in that
      // state.
      await page.click(`[data-list=mainlist] [data-row="${row}"] .row-mark`);
      const input = page.locator(`[data-list=mainlist] [data-row="${row}"] [data-cell=${cell}] input`);
      await input.fill(value);
      await input.dispatchEvent('change');
    };
    await fill('0-0', 'execstatus', '1');
    await fill('0-3', 'declare', '端架已补货');
    const cells = page.locator('[data-cell=exec_photo] input[type=file]');
    // The locator is evaluated anew on every pass, so the loop keeps up if the number of file
    // inputs changes while pictures are added.
    for (let i = 0; i < (await cells.count()); i++) await cells.nth(i).setInputFiles(picture);
    // This picture goes to the form's own photo control, not to a row, and has another name so the
    // two can be told apart.
    await page.setInputFiles(`${ctrl('exec_photo')} input[type=file]`, { ...picture, name: 'door.png' });
    // Every photo cell must show its picture before submitting.
    await expect.poll(() => page.locator('[data-cell=exec_photo] img').count()).toBe(await cells.count());
    await tapButton('submit');
    await expect.poll(() => photos(), { timeout: 10_000 }).toBeGreaterThan(before);
    const sent = page.locator(
      '[data-test=log] .line[data-direction=out][data-name="陈列执行-执行上报（提交）"] pre',
    );
    // Reading text from a locator requires a single match, so this also shows that the attempt
    // refused earlier left no such call in the log.
    const input = JSON.parse((await sent.textContent()) ?? '{}') as { __fileinfo?: { filename: string }[] };
    expect(input.__fileinfo?.map((f) => f.filename)).toContain('shelf.png');
    expect(errors).toEqual([]);
  }, 60_000);

  async function webviewFrame(): Promise<Frame> {
    const handle = await page.waitForSelector('[data-test=webview]');
    const frame = await handle.contentFrame();
    // contentFrame gives null for an element that is not a frame; throwing here names the cause.
    if (!frame) throw new Error('the web view has no frame');
    return frame;
  }

  it('opens a chart sample: the page reports ready and is fed the protocol', async () => {
    await page.click('[data-test=home]');
    await page.click('[data-test=menu-charts]');
    await page.click('[data-test=chart-bar]');
    const frame = await webviewFrame();
    await frame.waitForSelector('#main canvas');
    const names = await page
      .locator('[data-test=log] .line[data-kind=bridge]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-name')).reverse());
    // Presence is checked first: a missing ready message would have index -1, and any loadChart
    // line would then count as later.
    expect(names.indexOf('→ lifecycle.onReady')).toBeGreaterThanOrEqual(0);
    expect(names.indexOf('← loadChart')).toBeGreaterThan(names.indexOf('→ lifecycle.onReady'));
    expect(await frame.evaluate(() => navigator.userAgent)).toMatch(/Android/);
    expect(errors).toEqual([]);
  });

  it('opens a review sample fed through loadAppData', async () => {
    await page.click('[data-test=home]');
    await page.click('[data-test=menu-reviews]');
    await page.click('[data-test=review-shelf]');
    const frame = await webviewFrame();
    // The web view moves to its home route by itself after loading, so the address hash is polled
    // instead of read once.
    await expect.poll(() => frame.evaluate(() => location.hash), { timeout: 10_000 }).toMatch(/home/);
    await frame.waitForSelector('canvas');
    // The count must be exactly one: the data is handed over, and not handed over twice.
    await expect
      .poll(() => page.locator('[data-test=log] .line[data-kind=bridge][data-name="← loadAppData"]').count())
      .toBe(1);
    expect(errors).toEqual([]);
  });
});
