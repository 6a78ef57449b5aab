// What sets the three review screens apart. The review screen itself is one component; each route
// hands it one of these.
import { isDisplay, isWaterDisplay, type CheckResult } from './displayCheck.ts';
import type { ReviewPayload } from './payload.ts';
import type { Indicators } from './result.ts';
import { TEXTS } from './texts.ts';

export type IndicatorValue = { text: string } | { pass: boolean };

export interface IndicatorBox {
  caption: string;
  value: (i: Indicators) => IndicatorValue;
}

export interface ListLayout {
  /** Columns (of 24) of the select-all cell, the name header and, when shown, the layer header; then the count header. */
  header: { selectAll: number; name: number; layer?: number; count: number };
  ownSeriesSuffix: string;
  competeSeriesSuffix: string;
  ownRow: { check: number; name: number; layer?: number; count: number };
  competeRow: { check: number; name: number; count: number };
  centred: boolean;
}

export interface ScreenConfig {
  kind: 'home' | 'freezer' | 'stack';
  check: (payload: ReviewPayload) => CheckResult;
  /** Shown two per row; none on the stack screen, whose result then carries no indicators. */
  indicators: IndicatorBox[];
  list: ListLayout;
}

const layers = (n: unknown): IndicatorValue => ({ text: `${String(n)}${TEXTS.layers}` });
const asText = (v: unknown): IndicatorValue => ({ text: String(v) });

const withLayers: ListLayout = {
  header: { selectAll: 6, name: 6, layer: 6, count: 6 },
  ownSeriesSuffix: TEXTS.series,
  competeSeriesSuffix: TEXTS.competeSeries,
  ownRow: { check: 3, name: 11, layer: 6, count: 4 },
  competeRow: { check: 3, name: 17, count: 4 },
  centred: false,
};

export const HOME_SCREEN: ScreenConfig = {
  kind: 'home',
  check: isDisplay,
  indicators: [
    { caption: TEXTS.shelfDistributionRate, value: (i) => asText(i.shelfDistributionRate) },
    { caption: TEXTS.shelfLayers, value: (i) => layers(i.layerNum) },
    { caption: TEXTS.goldPosition, value: (i) => ({ pass: i.displayPositDetectStatus }) },
    { caption: TEXTS.ownLayers, value: (i) => layers(i.ownDisplayLayerNum) },
  ],
  list: withLayers,
};

export const FREEZER_SCREEN: ScreenConfig = {
  kind: 'freezer',
  check: isDisplay,
  indicators: [
    { caption: TEXTS.ownFreezer, value: (i) => asText(i.isOwnFreezer ? TEXTS.yes : TEXTS.no) },
    { caption: TEXTS.freezerPurity, value: (i) => asText(i.ownPurity) },
    { caption: TEXTS.freezerFill, value: (i) => asText(i.plumpness) },
    { caption: TEXTS.goldPosition, value: (i) => ({ pass: i.displayPositDetectStatus }) },
    { caption: TEXTS.freezerLayers, value: (i) => layers(i.layerNum) },
    { caption: TEXTS.ownLayers, value: (i) => layers(i.ownDisplayLayerNum) },
    { caption: TEXTS.freezerDistributionRate, value: (i) => asText(i.shelfDistributionRate) },
  ],
  list: withLayers,
};

export const STACK_SCREEN: ScreenConfig = {
  kind: 'stack',
  check: isWaterDisplay,
  indicators: [],
  list: {
    header: { selectAll: 6, name: 12, count: 6 },
    ownSeriesSuffix: TEXTS.stackSeries,
    competeSeriesSuffix: TEXTS.competeSeries,
    ownRow: { check: 3, name: 15, count: 6 },
    competeRow: { check: 3, name: 15, count: 6 },
    centred: true,
  },
};

/** The layer cell of an own product: its layers followed by "层", or "/" when it has none. */
export function layerCell(layerDetail: unknown): string {
  return layerDetail == null || layerDetail === '' ? TEXTS.noLayer : `${String(layerDetail)}${TEXTS.layers}`;
}

/** Boxes in rows of two; an odd last box stands alone. */
export function inRows<T>(items: T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}
