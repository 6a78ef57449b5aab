// Free gifts of a promotion section under its rule: a normal rule grants one gift set per complete
// multiple of the required quantities; a threshold rule grants gifts by the level the first row reaches.
import { codeKey, isEmptyValue, sameCode } from './codes.ts';
import { numberText, numericValue, toInt } from './numbers.ts';
import type { CartRow, FieldValue, GiftRow, NormalRule, PromotionRule, ThresholdRule } from './types.ts';

/** The row's count in a rule unit: small units when the unit is the row's small unit, else large units. */
export function countInUnit(row: CartRow, unit: unknown): number {
  return sameCode(unit, row.singleunit) ? toInt(row.singlecount) : toInt(row.distributioncount);
}

export function calculateGifts(products: CartRow[], rule: PromotionRule | null | undefined): GiftRow[] {
  if (!rule || typeof rule !== 'object') return [];
  if (sameCode(rule.promotiontype, '1')) return normalGifts(products, rule.rule?.normal, rule.promotionid);
  return thresholdGifts(products[0], rule.rule?.threshold);
}

/** What distinguishes one gift: the unit fields follow from the unit it is granted in. */
interface GiftFields {
  productid: FieldValue;
  productname: FieldValue;
  image: FieldValue;
  productimage: FieldValue;
  costid: FieldValue;
  giftcount: string;
  promotionunit: FieldValue;
  promotionunitname: FieldValue;
  promotionunittype: FieldValue;
}

function giftRow(fields: GiftFields, inLargeUnits: boolean): GiftRow {
  const granted: FieldValue[] = [fields.promotionunit, fields.promotionunitname, fields.giftcount];
  const none: FieldValue[] = ['', '', ''];
  const large = inLargeUnits ? granted : none;
  const small = inLargeUnits ? none : granted;
  return {
    __row_template: 'giftrow',
    isgift: '1',
    ...fields,
    distributionunit: large[0],
    distributionunitname: large[1],
    distributioncount: large[2],
    singleunit: small[0],
    singleunitname: small[1],
    singlecount: small[2],
  };
}

/** A gift count as text; a non-numeric count in the rule gives "0" rather than "NaN". */
function giftCountText(count: number): string {
  return Number.isFinite(count) ? numberText(count) : '0';
}

export function normalGifts(
  products: CartRow[],
  normal: NormalRule | null | undefined,
  promotionid: unknown,
): GiftRow[] {
  const required = Array.isArray(normal?.productlist) ? normal.productlist : [];
  if (required.length === 0) return [];
  // One pass over the section finds the first row of each product id.
  const firstRowOf = new Map<string, CartRow>();
  for (const row of products) {
    const key = codeKey(row.productid);
    if (!firstRowOf.has(key)) firstRowOf.set(key, row);
  }
  let sets = Infinity;
  for (const entry of required) {
    const row = firstRowOf.get(codeKey(entry?.productid));
    if (!row) return [];
    const quotient = countInUnit(row, entry.promotionunit) / numericValue(entry.promotioncount);
    const rate = Number.isFinite(quotient) ? Math.trunc(quotient) : 0;
    if (rate < sets) sets = rate;
  }
  if (!(sets >= 1)) return [];
  const gifts = Array.isArray(normal?.giftlist) ? normal.giftlist : [];
  return gifts.map((entry) =>
    giftRow(
      {
        productid: entry.productid,
        productname: entry.productname,
        promotionunit: entry.promotionunit,
        promotionunitname: entry.promotionunitname,
        promotionunittype: entry.promotionunittype,
        image: entry.image,
        productimage: entry.image,
        costid: promotionid as FieldValue,
        giftcount: giftCountText(Math.floor(sets * numericValue(entry.promotioncount))),
      },
      sameCode(entry.promotionunittype, '1'),
    ),
  );
}

export function thresholdGifts(
  base: CartRow | undefined,
  threshold: ThresholdRule | null | undefined,
): GiftRow[] {
  if (!base || !threshold || !sameCode(base.productid, threshold.productid)) return [];
  if (!sameCode(threshold.full, '1')) return [];
  const n = countInUnit(base, threshold.productunit);
  const levels = Array.isArray(threshold.thresholdrule) ? threshold.thresholdrule : [];
  const level = levels.find(
    (l) => n >= toInt(l.threshold_min) && (isEmptyValue(l.threshold_max) || n <= toInt(l.threshold_max)),
  );
  const count = level ? Math.floor(n / numericValue(level.productcount)) * numericValue(level.giftcount) : 0;
  // A level with a zero or non-numeric step would grant an infinite or NaN number of gifts.
  if (!Number.isFinite(count) || count <= 0) return [];
  return [
    giftRow(
      {
        productid: threshold.giftid,
        productname: threshold.giftname,
        promotionunit: threshold.giftunit,
        promotionunitname: threshold.giftunitname,
        image: threshold.giftimage,
        productimage: threshold.giftimage,
        giftcount: numberText(count),
        costid: base.costid,
        promotionunittype: threshold.promotionunittype,
      },
      sameCode(threshold.giftunittype, '1'),
    ),
  ];
}
