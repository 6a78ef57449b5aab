/*
 * Checks how payload fields become what a review screen displays, from the built result through a
 * screen's configuration to captions, texts and column widths. The indicator cases send a payload
 * through buildResult and then through the box functions of a configuration, so they cover
 * defaults and formatting together. The remaining cases check the figures and the layout helpers
 * directly. The cases share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { buildResult, emptyResult } from './result.ts';
import {
  FREEZER_SCREEN,
  HOME_SCREEN,
  STACK_SCREEN,
  inRows,
  layerCell,
  type ScreenConfig,
} from './screens.ts';
import type { ReviewPayload } from './payload.ts';

/**
 * Whether indicators are read follows from the configuration having boxes, so a screen without any
 * gives an empty list here instead of calling b.value on undefined.
 */
const boxes = (config: ScreenConfig, payload: ReviewPayload) => {
  const { indicators } = buildResult(payload, config.indicators.length > 0);
  return indicators ? config.indicators.map((b) => [b.caption, b.value(indicators)]) : [];
};

describe('indicator boxes per screen', () => {
  const full: ReviewPayload = {
    goldLocationDetection: true,
    shelfDistributionRate: '75%',
    layerNum: 4,
    ownDisplayLayerNum: 3,
    isOwnFreezer: true,
    ownPurity: '80%',
    plumpness: '65%',
  };

  it('home shows four boxes in order', () => {
    expect(boxes(HOME_SCREEN, full)).toEqual([
      ['货架分销率', { text: '75%' }],
      ['货架总层数', { text: '4层' }],
      ['黄金位置检测', { pass: true }],
      ['本品陈列层数', { text: '3层' }],
    ]);
  });

  it('freezer shows seven boxes, with 否, 0% and the fail picture for absent fields', () => {
    expect(boxes(FREEZER_SCREEN, full).map(([, v]) => v)).toEqual([
      { text: '是' },
      { text: '80%' },
      { text: '65%' },
      { pass: true },
      { text: '4层' },
      { text: '3层' },
      { text: '75%' },
    ]);
    // The absent distribution rate shows "0" without a percent sign because its default is the
    // number 0, whereas purity and fill default to the text "0%".
    expect(boxes(FREEZER_SCREEN, {})).toEqual([
      ['是否自投冰柜', { text: '否' }],
      ['冰柜纯度', { text: '0%' }],
      ['冰柜饱和度', { text: '0%' }],
      ['黄金位置检测', { pass: false }],
      ['冰柜总层数', { text: '0层' }],
      ['本品陈列层数', { text: '0层' }],
      ['冰柜分销率', { text: '0' }],
    ]);
    expect(inRows(FREEZER_SCREEN.indicators).map((r) => r.length)).toEqual([2, 2, 2, 1]);
  });

  it('stack reads no indicator fields', () => {
    expect(buildResult(full, false).indicators).toBeUndefined();
    expect(boxes(STACK_SCREEN, full)).toEqual([]);
  });
});

describe('result figures', () => {
  it('defaults absent counts to 0 and computes both pairs of shares', () => {
    // 2 of 3 is 66.67 percent, cut to 66%; the text '3' counts as 3 in the share but comes back
    // unchanged as skuNum.
    const r = buildResult({ ownSkuTypeNum: 2, competeSkuTypeNum: 1, ownSkuNum: '3', competeSkuNum: 1 }, true);
    expect([r.ownDisplayNum, r.competeDisplayNum, r.skuNum, r.comskuNum]).toEqual([2, 1, '3', 1]);
    expect([r.ownDisplayNumRate, r.competeDisplayNumRate, r.skuNumRate, r.comskuNumRate]).toEqual([
      '66%',
      '33%',
      '75%',
      '25%',
    ]);
    const none = buildResult({}, false);
    expect([none.ownDisplayNum, none.skuNum, none.ownDisplayNumRate, none.comskuNumRate]).toEqual([
      0,
      0,
      '0%',
      '0%',
    ]);
    expect([none.skuInfo, none.comskuInfo]).toEqual([[], []]);
  });

  it('shows zero counts and empty shares before the photo loads', () => {
    const r = emptyResult(false);
    expect([r.ownDisplayNum, r.comskuNum, r.skuNumRate, r.skuInfo.length]).toEqual([0, 0, '', 0]);
  });
});

describe('list layout', () => {
  it.each([
    ['1,2', '1,2层'],
    ['', '/'],
    [undefined, '/'],
    [3, '3层'],
  ])('layerDetail %j shows %j', (detail, cell) => {
    expect(layerCell(detail)).toBe(cell);
  });

  it('uses the full 24 columns in every header and row', () => {
    for (const { list } of [HOME_SCREEN, FREEZER_SCREEN, STACK_SCREEN]) {
      // The stack layout has no layer column, so a missing width counts as 0: its header is 6 + 12
      // + 6, while the own row of the other two is 3 + 11 + 6 + 4.
      const sum = (o: Record<string, number | undefined>) =>
        Object.values(o).reduce<number>((a, b) => a + (b ?? 0), 0);
      expect([sum(list.header), sum(list.ownRow), sum(list.competeRow)]).toEqual([24, 24, 24]);
    }
    expect([HOME_SCREEN.list.ownSeriesSuffix, STACK_SCREEN.list.ownSeriesSuffix]).toEqual(['系列', '系列 ']);
  });
});
