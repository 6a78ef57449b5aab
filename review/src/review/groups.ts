import type { RecognisedProduct } from './payload.ts';

export interface ProductGroup {
  seriesname: string;
  skulist: RecognisedProduct[];
  open: boolean;
}

export type Side = 'skuInfo' | 'comskuInfo';

/** One open group per series, in order of first appearance; products keep their payload order. */
export function groupBySeries(products: RecognisedProduct[] | undefined): ProductGroup[] {
  const groups = new Map<string, ProductGroup>();
  for (const product of Array.isArray(products) ? products : []) {
    if (product == null || typeof product !== 'object') continue;
    const key = product.series == null ? '' : String(product.series);
    let group = groups.get(key);
    if (!group) {
      group = { seriesname: key, skulist: [], open: true };
      groups.set(key, group);
    }
    group.skulist.push(product);
  }
  return [...groups.values()];
}

/** The name of a product's checkbox: its side, its group's position, "-" and its position in the group. */
export function checkName(side: Side, group: number, product: number): string {
  return `${side}${group}-${product}`;
}

export interface NamedProduct {
  name: string;
  product: RecognisedProduct;
}

/** Every product with its check name: own products first, then competitors, in group and product order. */
export function namedProducts(own: ProductGroup[], compete: ProductGroup[]): NamedProduct[] {
  const named: NamedProduct[] = [];
  const add = (side: Side, groups: ProductGroup[]) =>
    groups.forEach((g, gi) =>
      g.skulist.forEach((product, pi) => named.push({ name: checkName(side, gi, pi), product })),
    );
  add('skuInfo', own);
  add('comskuInfo', compete);
  return named;
}

/** The products whose check names are ticked, in display order whatever the order of the ticks. */
export function tickedProducts(named: NamedProduct[], ticked: readonly string[]): RecognisedProduct[] {
  const set = new Set(ticked);
  return named.filter((n) => set.has(n.name)).map((n) => n.product);
}
