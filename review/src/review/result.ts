// The figures and product groups a review screen shows, built from the payload once the photo loaded.
import { groupBySeries, type ProductGroup } from './groups.ts';
import type { Numeric, ReviewPayload } from './payload.ts';
import { shares } from './shares.ts';

/**
 * Counts and rates keep the form the payload gave them, number or text, because the boxes only
 * turn them into strings; the two flags are strict booleans.
 */
export interface Indicators {
  displayPositDetectStatus: boolean;
  shelfDistributionRate: Numeric;
  layerNum: Numeric;
  ownDisplayLayerNum: Numeric;
  isOwnFreezer: boolean;
  ownPurity: string;
  plumpness: string;
}

export interface ReviewResult {
  ownDisplayNum: Numeric;
  skuNum: Numeric;
  competeDisplayNum: Numeric;
  comskuNum: Numeric;
  ownDisplayNumRate: string;
  competeDisplayNumRate: string;
  skuNumRate: string;
  comskuNumRate: string;
  skuInfo: ProductGroup[];
  comskuInfo: ProductGroup[];
  /** Absent on the stack screen, which reads no indicator fields. */
  indicators?: Indicators;
}

/** What a screen shows before (or without) a loaded photo: zero counts, empty shares, no groups. */
export function emptyResult(withIndicators: boolean): ReviewResult {
  return {
    ownDisplayNum: 0,
    skuNum: 0,
    competeDisplayNum: 0,
    comskuNum: 0,
    ownDisplayNumRate: '',
    competeDisplayNumRate: '',
    skuNumRate: '',
    comskuNumRate: '',
    skuInfo: [],
    comskuInfo: [],
    ...(withIndicators ? { indicators: readIndicators({}) } : {}),
  };
}

/**
 * The flags are true only for a literal true, so 1 or "true" reads as false. The other fields fall
 * back only on null or undefined, so an empty string or 0 from the payload stays. Passing {}
 * yields the full set of defaults, which is how emptyResult gets them.
 */
export function readIndicators(p: ReviewPayload): Indicators {
  return {
    displayPositDetectStatus: p.goldLocationDetection === true,
    shelfDistributionRate: p.shelfDistributionRate ?? 0,
    layerNum: p.layerNum ?? 0,
    ownDisplayLayerNum: p.ownDisplayLayerNum ?? 0,
    isOwnFreezer: p.isOwnFreezer === true,
    ownPurity: p.ownPurity ?? '0%',
    plumpness: p.plumpness ?? '0%',
  };
}

export function buildResult(p: ReviewPayload, withIndicators: boolean): ReviewResult {
  const ownDisplayNum = p.ownSkuTypeNum ?? 0;
  const competeDisplayNum = p.competeSkuTypeNum ?? 0;
  const skuNum = p.ownSkuNum ?? 0;
  const comskuNum = p.competeSkuNum ?? 0;
  // shares reads its arguments through toNumber, while the counts above are returned as they came:
  // ownSkuNum '3' against 1 keeps skuNum as '3' and yields 75% and 25%. With both counts absent
  // the rates are 0%, unlike the empty strings of emptyResult.
  const [ownDisplayNumRate, competeDisplayNumRate] = shares(ownDisplayNum, competeDisplayNum);
  const [skuNumRate, comskuNumRate] = shares(skuNum, comskuNum);
  return {
    ownDisplayNum,
    skuNum,
    competeDisplayNum,
    comskuNum,
    ownDisplayNumRate,
    competeDisplayNumRate,
    skuNumRate,
    comskuNumRate,
    skuInfo: groupBySeries(p.ownSkuInfos),
    comskuInfo: groupBySeries(p.competeSkuInfos),
    ...(withIndicators ? { indicators: readIndicators(p) } : {}),
  };
}
