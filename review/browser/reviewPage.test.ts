// The built review page in Chromium, fed as the native side feeds it: loadAppData with a recognition
// result whose photo is served on localhost. Relies on dist/review being built.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pathToFileURL } from 'node:url';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { distDir, useChromium } from '../../e2e/chromium.ts';
import { servePhoto, type PhotoServer } from './shelfPhoto.ts';
import type { ReviewPayload } from '../src/review/payload.ts';

/**
 * wall is the plain grey of the photo, seen where no frame is drawn; other is a pixel that fits
 * none of the named colours.
 */
type Kind = 'wall' | 'red' | 'green' | 'blue' | 'other';
type Where = 'small' | 'large' | 'preview';

const chromium = useChromium();
let photo: PhotoServer;
const opened: Page[] = [];

beforeAll(async () => {
  photo = await servePhoto();
});
afterAll(async () => {
  // photo is still unset when beforeAll failed, hence the optional call.
  await photo?.close();
});

/**
 * The base case fails its verdict on one rule: P1 needs 2 on the shelf and has 2, P2 needs 5 and
 * has 3. Some numbers are given as texts so that both forms are exercised. Overrides replace whole
 * top-level members, and an explicit undefined blanks one out. It reads photo.url, so it can be
 * called only after beforeAll has run.
 */
function shelfPayload(overrides: Partial<ReviewPayload> = {}): ReviewPayload {
  return {
    type: 'shelf',
    displayRules: [
      { productCode: 'P1', productName: '甲一', shelfLayout: 2, freezerLayout: 9, stackLayout: 9 },
      { productCode: 'P2', productName: '果园橙汁规则', shelfLayout: 5, freezerLayout: 1, stackLayout: 1 },
    ],
    skuInfo: [
      { skuCode: 'P1', skuCount: 2, actualName: '甲一' },
      { skuCode: 'P2', skuCount: 3, actualName: '果园橙汁' },
    ],
    originUrl: `${photo.url}/shelf.png?token=abc&size=600`,
    ownSkuTypeNum: 2,
    ownSkuNum: 3,
    competeSkuTypeNum: 1,
    competeSkuNum: '1',
    goldLocationDetection: true,
    shelfDistributionRate: '85%',
    layerNum: 4,
    ownDisplayLayerNum: 2,
    ownSkuInfos: [
      {
        series: '甲',
        actualName: '甲一',
        skuCount: 2,
        layerDetail: '1',
        lineColor: '#ff0000',
        locations: [{ xmin: 0.1, xmax: 0.6, ymin: 0.2, ymax: 0.3 }],
      },
      {
        series: '乙',
        actualName: '乙一',
        skuCount: '1',
        layerDetail: '',
        // The alpha pair is ignored: the frame is drawn in full blue.
        lineColor: '#0000ff20',
        locations: [{ xmin: '0.7', xmax: '0.9', ymin: '0.55', ymax: '0.7' }],
      },
      {
        series: '甲',
        actualName: '甲二',
        skuCount: 1,
        layerDetail: '2,3',
        lineColor: '#00c000',
        locations: [{ xmin: 0.1, xmax: 0.3, ymin: 0.55, ymax: 0.7 }],
      },
    ],
    competeSkuInfos: [
      {
        series: '丙',
        actualName: '丙一',
        skuCount: 1,
        layerDetail: '3',
        lineColor: '#ff0000',
        locations: [{ xmin: 0.7, xmax: 0.9, ymin: 0.05, ymax: 0.15 }],
      },
    ],
    ...overrides,
  };
}

// Pixels on each product's frame on the visible (200 x 269) and enlarged (1000 x 1345) canvas. A 1 px
// stroke on a whole-number edge covers half of the pixel on either side, so the first product's pairs
// pin its left edge (x 20 / 100) and its top (y 53) and bottom (y 269 + 134) edges exactly.
const EDGES = {
  甲一: {
    small: [
      [19, 60],
      [20, 60],
      [50, 52],
      [50, 53],
    ],
    large: [
      [99, 300],
      [100, 300],
      [300, 402],
      [300, 403],
    ],
    kind: 'red',
  },
  乙一: { small: [[140, 165]], large: [[700, 800]], kind: 'blue' },
  甲二: { small: [[20, 165]], large: [[100, 800]], kind: 'green' },
  丙一: { small: [[140, 20]], large: [[700, 100]], kind: 'red' },
} as const;
type Product = keyof typeof EDGES;
/**
 * Object.keys is typed as plain strings, so the cast restores the product names that index EDGES.
 */
const ALL = Object.keys(EDGES) as Product[];

/**
 * Opens a page of its own for each call, so no result loaded earlier is on screen. Tests that care
 * about page errors compare the returned list with an empty one at the end.
 */
async function openReview(
  url = `${chromium.url}/review/index.html`,
): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await chromium.openPage({ viewport: { width: 375, height: 800 } });
  opened.push(page);
  await page.goto(url);
  // The page's script defines loadAppData, so a call made before this point could find nothing to
  // call.
  await page.waitForFunction(() => typeof window.loadAppData === 'function');
  return { page, errors };
}

/**
 * The payload is copied into the browser, so the test and the page share no object. Returning from
 * here does not mean the photo is drawn; callers wait with settled or expectFrames.
 */
async function load(page: Page, payload: unknown): Promise<void> {
  await page.evaluate((p) => window.loadAppData!(p as ReviewPayload), payload);
}

/** Waits until the first drawing is done: notice cleared and the preview image taken. */
async function settled(page: Page): Promise<void> {
  // The notice counts as gone both when it is missing from the page and when an inline style hides
  // it.
  await page.waitForFunction(
    () => !document.querySelector('.van-toast--loading:not([style*="display: none"])'),
  );
  // This needs at least one product row, so a test that expects an empty list cannot use settled
  // and has to wait for something else.
  await page.locator('.sku-row').first().waitFor();
}

// Reads one pixel of a canvas (or of the preview image drawn onto a scratch canvas) and names its colour.
async function pixelKind(page: Page, where: Where, [x, y]: readonly number[]): Promise<Kind> {
  // This function runs in the browser and cannot see the test's variables, so where, x and y are
  // handed over as an argument.
  return page.evaluate(
    async ({ where, x, y }) => {
      let source: HTMLCanvasElement;
      if (where === 'preview') {
        const img = document.querySelector<HTMLImageElement>('.van-image-preview img')!;
        // The image size and pixels are usable only once decoding has finished; without the wait
        // the scratch canvas could come out empty.
        await img.decode();
        source = document.createElement('canvas');
        source.width = img.naturalWidth;
        source.height = img.naturalHeight;
        source.getContext('2d')!.drawImage(img, 0, 0);
      } else {
        source = document.querySelector<HTMLCanvasElement>(
          where === 'small' ? '.photo-canvas' : '.photo-canvas-large',
        )!;
      }
      const [r, g, b] = source.getContext('2d')!.getImageData(x, y, 1, 1).data;
      // A small tolerance around 200 stands for the bare wall, and it is tested first. A colour
      // then has to lead both other channels by more than 40, which a half-covered edge still
      // does: red over the wall mixes to about 228, 100, 100, and the green 00c000 to about 100,
      // 196, 100.
      if (Math.abs(r - 200) < 12 && Math.abs(g - 200) < 12 && Math.abs(b - 200) < 12) return 'wall';
      if (r > g + 40 && r > b + 40) return 'red';
      if (g > r + 40 && g > b + 40) return 'green';
      if (b > r + 40 && b > g + 40) return 'blue';
      return 'other';
    },
    { where, x, y },
  );
}

/** Polls until every listed product's frame is drawn (or, with `shown` false, absent) on both canvases. */
async function expectFrames(page: Page, products: Product[], shown: boolean): Promise<void> {
  // Drawing follows a click or a load with some delay, so the pixels are read again until they
  // agree or five seconds pass.
  await expect
    .poll(
      async () => {
        // Mismatches are collected instead of stopping at the first, so a failure lists entries
        // such as 甲一@small19,60:wall, with product, canvas, point and the colour found.
        const seen: string[] = [];
        for (const p of products) {
          for (const where of ['small', 'large'] as const) {
            for (const point of EDGES[p][where]) {
              const kind = await pixelKind(page, where, point);
              if (kind !== (shown ? EDGES[p].kind : 'wall'))
                seen.push(`${p}@${where}${point.join(',')}:${kind}`);
            }
          }
        }
        return seen;
      },
      { timeout: 5000 },
    )
    .toEqual([]);
}

/**
 * Gives the texts of all matches untrimmed, in page order; callers trim where surrounding blanks
 * do not matter.
 */
const text = (page: Page, selector: string) => page.locator(selector).allTextContents();
/**
 * Counts ticks in rows present in the page, so the products of a folded series are not included.
 */
const checkedCount = (page: Page) => page.locator('.sku-row .van-checkbox__icon--checked').count();
/**
 * hasText matches part of a row's text, so the name passed must not occur in another row.
 */
const rowOf = (page: Page, name: string) => page.locator('.sku-row', { hasText: name });

describe('the review page opens blank and shows the screen that loadAppData chooses', () => {
  // The addresses are functions because the table is built before the hooks run; each is worked
  // out inside its test.
  it.each([
    ['over HTTP', () => `${chromium.url}/review/index.html`],
    ['from file://', () => pathToFileURL(join(distDir, 'review', 'index.html')).href],
  ])('%s', async (_, url) => {
    const { page, errors } = await openReview(url());
    // Before any data arrives the page stays on the empty start route and draws nothing.
    expect(new URL(page.url()).hash).toBe('#/');
    expect((await page.locator('#app').innerText()).trim()).toBe('');
    await load(page, shelfPayload());
    await settled(page);
    // The payload type shelf leads to the home route, not to one named after the type.
    expect(new URL(page.url()).hash).toBe('#/home');
    expect(await text(page, '.badge')).toEqual(['不合格']);
    await expectFrames(page, ALL, true);
    expect(errors).toEqual([]);
  });
});

describe('home screen', () => {
  it('shows the verdict, counts with cut shares, indicators, reasons and the list by series', async () => {
    const { page, errors } = await openReview();
    await load(page, shelfPayload());
    await settled(page);
    // Shares are cut, not rounded: 2 of 2 + 1 kinds is 66.6 and shows 66%, while 1 of 3 shows 33%,
    // so the two need not add up to 100. The facings give 3 of 4 and 1 of 4, exactly 75% and 25%.
    expect(await text(page, '.count-line')).toEqual(['2个品项66%', '3个排面75%', '1个品项33%', '1个排面25%']);
    expect(await text(page, '.tag')).toEqual(['本品', '竞品']);
    expect((await text(page, '.indicator')).map((t) => t.trim())).toEqual([
      '货架分销率85%',
      '货架总层数4层',
      '黄金位置检测',
      '本品陈列层数2层',
    ]);
    // The gold location has a label without a value in the list above; its result shows in the
    // class of its picture.
    expect(await page.locator('.indicator-picture').getAttribute('class')).toContain('is-pass');
    expect(await page.locator('.indicator-row').count()).toBe(2);
    // The name comes from the recognised product in skuInfo, not from the rule, whose productName
    // ends in 规则.
    expect((await text(page, '.reasons'))[0].trim()).toBe('不合格原因：果园橙汁不满足');
    expect(await page.locator('.reasons-text').innerHTML()).toBe('果园橙汁不满足<br>');
    expect((await text(page, '.list-header .van-col')).map((t) => t.trim())).toEqual([
      '取消全选',
      'SKU名称',
      '所在层数',
      'SKU数量',
    ]);
    // Same-series products far apart in the payload are listed together, in payload order.
    expect(await text(page, '.series-name')).toEqual(['甲系列', '乙系列', '丙系列(竞品)']);
    const rows = await page
      .locator('.sku-row')
      .evaluateAll((els) =>
        els.map((el) =>
          [...el.querySelectorAll('.van-col:not(.sku-check)')].map((c) => c.textContent!.trim()).join('|'),
        ),
      );
    // An empty layerDetail shows as a slash. The competitor's row has no layer cell at all, so it
    // yields two parts instead of three.
    expect(rows).toEqual(['甲一|1层|2', '甲二|2,3层|1', '乙一|/|1', '丙一|1']);
    const spans = await page
      .locator('.sku-row')
      .evaluateAll((els) =>
        els.map((el) => [...el.children].map((c) => c.className.match(/van-col--(\d+)/)![1]).join(',')),
      );
    // The widths of each row fill the 24 columns of the grid: 3 + 11 + 6 + 4, and 3 + 17 + 4 where
    // the competitor's name takes the room of the missing layer cell.
    expect(spans).toEqual(['3,11,6,4', '3,11,6,4', '3,11,6,4', '3,17,4']);
    expect(await checkedCount(page)).toBe(4);
    expect(photo.requests).toContain('/shelf.png');
    // originUrl carries a query, yet the server must be asked for the bare path. The request list
    // is shared by the tests of this file, so this covers the requests made so far.
    expect(photo.requests.filter((r) => r.includes('?'))).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('all rules met: a pass badge and no reasons line; no rules: neither', async () => {
    const { page } = await openReview();
    // Keeps just the rule for P1, which needs 2 and finds 2, so reaching the number exactly is
    // enough to pass.
    await load(page, shelfPayload({ displayRules: [shelfPayload().displayRules![0]] }));
    await settled(page);
    expect(await text(page, '.badge')).toEqual(['合格']);
    expect(await page.locator('.reasons').count()).toBe(0);
    // The badge lies across the photo's top right corner: 20 px down, its right edge 40 px short of the
    // room beside the centred canvas, turned 40 degrees clockwise; the photo area stays fixed on top.
    const placement = await page.evaluate(() => {
      const badge = document.querySelector<HTMLElement>('.badge')!;
      const style = getComputedStyle(badge);
      const area = getComputedStyle(document.querySelector('.photo-area')!);
      return {
        right: badge.style.right,
        expected: `${Math.trunc((document.body.clientWidth - 200) / 2) - 40}px`,
        top: style.top,
        turn: (() => {
          // The computed transform is a matrix; the angle of its first column, turned into
          // degrees, is the rotation.
          const m = new DOMMatrix(style.transform);
          return Math.round((Math.atan2(m.b, m.a) * 180) / Math.PI);
        })(),
        colours: [style.color, style.backgroundColor],
        area: [area.position, area.top, area.backgroundColor],
      };
    });
    // With a body 375 px wide the room beside the 200 px canvas is 87.5, cut to 87, and less 40
    // this gives 47px.
    expect(placement.right).toBe(placement.expected);
    expect(placement.top).toBe('20px');
    expect(placement.turn).toBe(40);
    expect(placement.colours).toEqual(['rgb(255, 255, 255)', 'rgb(238, 10, 36)']);
    expect(placement.area).toEqual(['fixed', '0px', 'rgb(255, 255, 255)']);

    // A new page is needed here: a second payload for the same screen would leave the first result
    // showing.
    const second = await openReview();
    await load(second.page, shelfPayload({ displayRules: undefined }));
    await settled(second.page);
    expect(await second.page.locator('.badge, .reasons').count()).toBe(0);
  });

  it('unticking one product redraws both canvases and the preview without its frame', async () => {
    const { page } = await openReview();
    await load(page, shelfPayload());
    await settled(page);
    await expectFrames(page, ALL, true);
    await rowOf(page, '甲一').locator('.van-checkbox').click();
    // The missing frame is awaited first, because it proves the redraw has happened; the other
    // frames were there before the click and would pass at once.
    await expectFrames(page, ['甲一'], false);
    await expectFrames(page, ['乙一', '甲二', '丙一'], true);
    // One unticked product does not switch the label back: the cell still offers to untick the
    // rest.
    expect(await text(page, '.select-all')).toEqual([expect.stringContaining('取消全选')]);
    expect(await checkedCount(page)).toBe(3);

    await page.locator('.photo-area').click();
    await page.locator('.van-image-preview img').waitFor();
    expect(await page.locator('.van-image-preview img').getAttribute('src')).toMatch(
      /^data:image\/png;base64,/,
    );
    // The preview picture has the enlarged canvas's size, so the large points can be used on it.
    // It must show the state after the click, not the first drawing.
    expect(await pixelKind(page, 'preview', EDGES.甲一.large[0])).toBe('wall');
    expect(await pixelKind(page, 'preview', EDGES.乙一.large[0])).toBe('blue');
  });

  it('the select-all cell unticks everything, then ticks and draws everything again', async () => {
    const { page } = await openReview();
    await load(page, shelfPayload());
    await settled(page);
    // With everything ticked the first click clears all; the second, starting from nothing ticked,
    // selects all again.
    await page.locator('.select-all').click();
    await expectFrames(page, ALL, false);
    expect((await text(page, '.select-all'))[0].trim()).toBe('全选');
    expect(await checkedCount(page)).toBe(0);
    await page.locator('.select-all').click();
    await expectFrames(page, ALL, true);
    expect((await text(page, '.select-all'))[0].trim()).toBe('取消全选');
    expect(await checkedCount(page)).toBe(4);
  });

  it('a series header folds and unfolds its products, keeping their ticks and frames', async () => {
    const { page } = await openReview();
    await load(page, shelfPayload());
    await settled(page);
    await page.locator('.series-header', { hasText: '甲系列' }).click();
    // Folding takes the rows out of the page, so the names left are those of the series still
    // open.
    expect((await text(page, '.sku-name')).map((t) => t.trim())).toEqual(['乙一', '丙一']);
    await page.locator('.series-header', { hasText: '丙系列(竞品)' }).click();
    expect((await text(page, '.sku-name')).map((t) => t.trim())).toEqual(['乙一']);
    // Two series are folded at this point, yet all four frames must still be drawn: folding
    // changes the list, not the selection.
    await expectFrames(page, ALL, true);
    await page.locator('.series-header', { hasText: '甲系列' }).click();
    expect((await text(page, '.sku-name')).map((t) => t.trim())).toEqual(['甲一', '甲二', '乙一']);
    // Three, not four, because the competitor's series is still folded and its row is not there to
    // be counted.
    expect(await checkedCount(page)).toBe(3);
  });

  it('shows markup in product names as text, in the list and in the reasons', async () => {
    // Inserted as markup, this name would create an image that fails to load and runs its handler,
    // setting the flag checked below. The trailing entity must also appear letter for letter
    // instead of turning into a plain ampersand.
    const hostile = '<img src=x onerror="window.__pwned=1">&amp;';
    const { page, errors } = await openReview();
    const base = shelfPayload();
    await load(
      page,
      shelfPayload({
        displayRules: [{ productCode: 'none', productName: hostile, shelfLayout: 1 }],
        ownSkuInfos: [{ ...base.ownSkuInfos![0], actualName: hostile, series: '<b>系</b>' }],
      }),
    );
    await settled(page);
    expect((await text(page, '.reasons'))[0].trim()).toBe(`不合格原因：${hostile}不满足`);
    expect((await text(page, '.sku-name'))[0].trim()).toBe(hostile);
    expect((await text(page, '.series-name'))[0]).toBe('<b>系</b>系列');
    // The text checks above show the names unchanged; this one makes sure that no element was
    // built from them.
    expect(await page.locator('.review img[src="x"], .review b').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(errors).toEqual([]);
  });

  it('blocks the screen with the loading notice until the photo has loaded', async () => {
    const { page } = await openReview();
    await load(page, shelfPayload({ originUrl: `${photo.url}/slow/600.png` }));
    const notice = page.locator('.van-toast--loading');
    // The notice has to be seen before the photo arrives, so this check must stay ahead of
    // settled, which waits for it to go.
    await expect.poll(() => notice.isVisible()).toBe(true);
    expect((await notice.textContent())?.trim()).toBe('加载中...');
    await settled(page);
    await expect.poll(() => notice.isVisible()).toBe(false);
    await expectFrames(page, ALL, true);
  });

  it("a replaced screen's late photo does not clear the next screen's notice", async () => {
    const { page } = await openReview();
    await load(page, shelfPayload({ originUrl: `${photo.url}/slow/800.png` }));
    // Gives the first screen time to start loading its photo before the next payload replaces it.
    await page.waitForTimeout(200);
    await load(page, shelfPayload({ type: 'freezer', originUrl: `${photo.url}/slow/2000.png` }));
    await page.waitForURL(/#\/freezer$/);
    const notice = page.locator('.van-toast--loading');
    // The test relies on the first photo arriving during this wait and the second still being on
    // its way afterwards; a shorter wait could pass without the late arrival ever happening.
    await page.waitForTimeout(1200);
    expect(await notice.isVisible()).toBe(true);
    await settled(page);
    // Seven indicators belong to the freezer screen, against four on the shelf screen, so it is
    // the second payload that is shown.
    expect(await page.locator('.indicator').count()).toBe(7);
  });

  it.each([
    ['a photo that fails to load', () => `${photo.url}/missing.png`],
    ['no photo address', () => undefined],
  ])('%s: notice cleared, verdict shown, zero counts and an empty list', async (_, originUrl) => {
    const { page } = await openReview();
    await load(page, shelfPayload({ originUrl: originUrl() }));
    // settled would wait for a product row that never comes here, so the notice and the badge are
    // awaited directly.
    await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false);
    await page.locator('.badge').waitFor();
    expect(await text(page, '.badge')).toEqual(['不合格']);
    // The payload has counts, but they stay at zero without a loaded photo, and a zero total shows
    // no percentage. The verdict does not depend on the photo.
    expect(await text(page, '.count-line')).toEqual(['0个品项', '0个排面', '0个品项', '0个排面']);
    expect(await page.locator('.sku-row, .series-header').count()).toBe(0);
    await page.locator('.photo-area').click();
    // With no drawing there is no preview image, so a tap on the photo area must open nothing.
    expect(await page.locator('.van-image-preview').count()).toBe(0);
  });
});

describe('freezer and stack screens, and a second loadAppData', () => {
  it('changes screen when the type leads elsewhere, and keeps the shown result when it does not', async () => {
    const { page, errors } = await openReview();
    await load(page, shelfPayload());
    await settled(page);

    // P2 has 3 facings, which meets freezerLayout 3 but not shelfLayout 99, so a pass shows that
    // the rule member follows the screen type.
    await load(
      page,
      shelfPayload({
        type: 'freezer',
        isOwnFreezer: undefined,
        goldLocationDetection: undefined,
        displayRules: [{ productCode: 'P2', productName: '果园橙汁规则', freezerLayout: 3, shelfLayout: 99 }],
      }),
    );
    await page.waitForURL(/#\/freezer$/);
    await settled(page);
    expect(await text(page, '.badge')).toEqual(['合格']);
    // Members absent from the payload still get an indicator: the ownership one reads 否 and the
    // two rates read 0%.
    expect((await text(page, '.indicator')).map((t) => t.trim())).toEqual([
      '是否自投冰柜否',
      '冰柜纯度0%',
      '冰柜饱和度0%',
      '黄金位置检测',
      '冰柜总层数4层',
      '本品陈列层数2层',
      '冰柜分销率85%',
    ]);
    // A missing detection result counts as not passed.
    expect(await page.locator('.indicator-picture').getAttribute('class')).toContain('is-fail');
    expect(await page.locator('.indicator-row').count()).toBe(4);
    await expectFrames(page, ALL, true);

    // Same screen: the payload is stored, but the screen keeps showing the earlier result.
    await load(page, shelfPayload({ type: 'freezer', ownSkuTypeNum: 40, displayRules: [] }));
    // No change is expected, so there is no event to wait for; the pause gives a wrong update time
    // to appear.
    await page.waitForTimeout(200);
    expect(await text(page, '.badge')).toEqual(['合格']);
    // The new payload would have shown 40 of 41 kinds, 97%, so the old text proves that the screen
    // was not refreshed.
    expect((await text(page, '.count-line'))[0]).toBe('2个品项66%');

    // 9 facings fall short of stackLayout 10 but would meet the zeros of the other two layouts, so
    // a failed verdict shows that the stack number is used.
    const stack = shelfPayload({
      type: 'waterheap',
      displayRules: [
        { productCode: 'P1', productName: '甲一', stackLayout: 10, shelfLayout: 0, freezerLayout: 0 },
      ],
      skuInfo: [{ skuCode: 'P1', skuCount: 9, actualName: '甲一识别' }],
    });
    await load(page, stack);
    // The type waterheap leads to the stack route; type and route names differ here, as they do
    // for shelf.
    await page.waitForURL(/#\/stack$/);
    await settled(page);
    expect(await text(page, '.badge')).toEqual(['不合格']);
    expect((await text(page, '.reasons'))[0].trim()).toBe('不合格原因：甲一识别不满足');
    // The stack screen has neither indicators nor layers, which is why its header lists three
    // cells.
    expect(await page.locator('.indicator, .sku-layer').count()).toBe(0);
    expect((await text(page, '.list-header .van-col')).map((t) => t.trim())).toEqual([
      '取消全选',
      'SKU名称',
      'SKU数量',
    ]);
    // Compared untrimmed: the own series names end in a blank on this screen, and the competitor's
    // does not.
    expect(await text(page, '.series-name')).toEqual(['甲系列 ', '乙系列 ', '丙系列(竞品)']);
    const spans = await page
      .locator('.sku-row')
      .evaluateAll((els) =>
        els.map((el) => [...el.children].map((c) => c.className.match(/van-col--(\d+)/)![1]).join(',')),
      );
    // Without a layer column all rows share one layout, 3 + 15 + 6, again 24 columns; the
    // competitor's row is no exception.
    expect(spans).toEqual(['3,15,6', '3,15,6', '3,15,6', '3,15,6']);
    await expectFrames(page, ALL, true);
    await page.locator('.select-all').click();
    await expectFrames(page, ALL, false);

    // This rule would be met, 9 against 9, so a badge that still reads as failed shows that the
    // stack screen also keeps its first result.
    await load(page, { ...stack, displayRules: [{ productCode: 'P1', stackLayout: 9 }] });
    await page.waitForTimeout(100);
    expect(await text(page, '.badge')).toEqual(['不合格']);
    expect(errors).toEqual([]);
  });
});

describe('sample payloads for the emulator', () => {
  it.each(['shelf', 'freezer', 'stack'])(
    '%s.json opens its screen with its photo and frames',
    async (name) => {
      const sample = JSON.parse(
        readFileSync(join(import.meta.dirname, '..', 'samples', `${name}.json`), 'utf8'),
      );
      const { page, errors } = await openReview();
      await load(page, sample);
      // The shelf sample opens the home route; the other two open the route that bears their
      // file's name.
      await page.waitForURL(name === 'shelf' ? /#\/home$/ : new RegExp(`#/${name}$`));
      await settled(page);
      // The sample's own photo is drawn (opaque) and exported for the preview.
      await page.waitForFunction(
        () =>
          document
            .querySelector<HTMLCanvasElement>('.photo-canvas')!
            .getContext('2d')!
            .getImageData(1, 1, 1, 1).data[3] === 255,
      );
      // Each of the three samples has to list five products, so a change to a sample's products
      // must keep that number or change it here.
      expect(await page.locator('.sku-row').count()).toBe(5);
      expect(errors).toEqual([]);
    },
  );
});
