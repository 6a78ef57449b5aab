// Recognition records as the review payload carries them, reduced to the fields the layer helpers read.

export interface RecognisedBox {
  /** Shelf layer the box stands on; null (or missing) when the recognition gave none. */
  layer?: number | null;
  [field: string]: unknown;
}

export interface RecognisedProduct {
  skuName: string;
  locations?: RecognisedBox[];
  [field: string]: unknown;
}

export interface LayerEntry extends RecognisedProduct {
  id: string;
  layer: number | null;
  skuCount: number;
  locations: RecognisedBox[];
}

export interface LayerOut {
  skuName: string;
  count: number;
}

export interface RecognitionRecord {
  skuInfo?: RecognisedProduct[];
  ownSkuInfos?: RecognisedProduct[];
  competeSkuInfos?: RecognisedProduct[];
  layerOut?: LayerOut[];
  [field: string]: unknown;
}

function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** One entry per product and shelf layer, in the order the layers are first met, product after product. */
export function formatProduct(list: RecognisedProduct[]): LayerEntry[] {
  const entries: LayerEntry[] = [];
  for (const product of list) {
    const byLayer = new Map<number | null, LayerEntry>();
    for (const box of product.locations ?? []) {
      const layer = box.layer ?? null;
      const seen = byLayer.get(layer);
      if (seen) {
        seen.skuCount += 1;
        seen.locations.push(copyOf(box));
        continue;
      }
      const entry: LayerEntry = {
        ...copyOf(product),
        id: product.skuName + String(layer),
        layer,
        skuCount: 1,
        locations: [copyOf(box)],
      };
      byLayer.set(layer, entry);
      entries.push(entry);
    }
  }
  return entries;
}

/** Sets `layerOutNums` on every product in place: the rows it occupies, 1 when the record names none. */
export function addLayout<R extends RecognitionRecord>(record: R): R {
  const rows = new Map<string, number>();
  // A later entry for the same product wins.
  for (const entry of record.layerOut ?? []) rows.set(entry.skuName, entry.count);
  for (const list of [record.skuInfo, record.ownSkuInfos, record.competeSkuInfos]) {
    for (const product of list ?? []) product.layerOutNums = rows.get(product.skuName) ?? 1;
  }
  return record;
}
