// The recognition result as the native side hands it to `loadAppData`. Every member is optional:
// the payload comes from outside and the screens fall back to defaults for what is missing.

export type Numeric = number | string;

export interface DisplayRule {
  productCode?: Numeric;
  productName?: string;
  shelfLayout?: Numeric;
  freezerLayout?: Numeric;
  stackLayout?: Numeric;
}

export interface CountedProduct {
  skuCode?: Numeric;
  skuCount?: Numeric;
  actualName?: string;
}

export interface FrameLocation {
  xmin: Numeric;
  xmax: Numeric;
  ymin: Numeric;
  ymax: Numeric;
}

export interface RecognisedProduct {
  series?: string;
  actualName?: string;
  skuCount?: Numeric;
  layerDetail?: string;
  lineColor?: string;
  locations?: FrameLocation[];
}

export interface ReviewPayload {
  type?: string;
  displayRules?: DisplayRule[];
  skuInfo?: CountedProduct[];
  originUrl?: string;
  ownSkuTypeNum?: Numeric;
  ownSkuNum?: Numeric;
  competeSkuTypeNum?: Numeric;
  competeSkuNum?: Numeric;
  goldLocationDetection?: boolean;
  shelfDistributionRate?: Numeric;
  layerNum?: Numeric;
  ownDisplayLayerNum?: Numeric;
  isOwnFreezer?: boolean;
  ownPurity?: string;
  plumpness?: string;
  ownSkuInfos?: RecognisedProduct[];
  competeSkuInfos?: RecognisedProduct[];
}

/** Reads a count or fraction that may arrive as a number or as numeric text; anything else is 0. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** The photo address without its query: the part before the first "?". */
export function photoAddress(payload: ReviewPayload): string {
  const url = typeof payload.originUrl === 'string' ? payload.originUrl : '';
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}
