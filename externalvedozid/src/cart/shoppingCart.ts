// The cart wrapped for one event handler: lookups over its sections and the operations that change it in
// place. Each changing operation returns the list operation records that bring a list control showing
// the cart in step; every position in them is computed on the cart as the records before it left it.
// An operation touches one section (plus finding it among the sections), never the whole cart.
import { applyLineAmounts, productCountCaption } from './amounts.ts';
import { codeKey, isEmptyValue, sameCode } from './codes.ts';
import { calculateGifts } from './gifts.ts';
import {
  deleteRows,
  deleteSections,
  indexPath,
  indexPathRun,
  insertRows,
  insertSections,
  reloadRows,
} from './listOperations.ts';
import { addIntStr } from './numbers.ts';
import { noPromotionTitle } from './texts.ts';
import type {
  Cart,
  CartRow,
  GiftRow,
  IndexPathRecord,
  ListOperation,
  ListSetter,
  PromotionRule,
  PromotionSection,
} from './types.ts';

/** An index path as callers hand it over: the run-time's record, with texts or numbers. */
export interface IndexPathLike {
  section: string | number;
  row: string | number;
}

/** A list position given as text or number; anything else names no position. */
function position(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN;
  return typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
}

function isGiftRow(row: CartRow): boolean {
  return sameCode(row.isgift, '1') || sameCode(row.__row_template, 'giftrow');
}

/** Position of the first row of the gift part, or -1 when the section has no gifts. */
function giftPartStart(rows: CartRow[]): number {
  for (let i = 0; i < rows.length; i++) if (isGiftRow(rows[i])) return i;
  return -1;
}

function firstMarkedGift(rows: CartRow[]): number {
  for (let i = 0; i < rows.length; i++) if (sameCode(rows[i].isgift, '1')) return i;
  return -1;
}

export class ShoppingCart {
  promotions: Cart;
  rules: PromotionRule[] | null | undefined;
  setter: ListSetter;

  constructor(promotions: Cart, rules?: PromotionRule[] | null, setter?: ListSetter) {
    this.promotions = promotions;
    this.rules = rules;
    this.setter = setter;
  }

  // ---- lookups ----

  promotionDataAt(index: unknown): CartRow | undefined {
    if (index === undefined || index === null) return undefined;
    return this.promotions[position(index)]?.__sectionlist_header;
  }

  productDataAt(path: IndexPathLike | null | undefined): CartRow | undefined {
    if (!path) return undefined;
    return this.sectionRows(position(path.section))?.[position(path.row)];
  }

  promotionDataIndexForID(promotionID: unknown): number | undefined {
    const key = codeKey(promotionID);
    for (let s = 0; s < this.promotions.length; s++) {
      if (codeKey(this.promotions[s]?.__sectionlist_header?.promotionid) === key) return s;
    }
    return undefined;
  }

  promotionRuleForID(promotionID: unknown): PromotionRule | undefined {
    // Rules not loaded yet read as an empty list: no section gets gifts.
    if (!Array.isArray(this.rules)) return undefined;
    return this.rules.find((rule) => sameCode(rule?.promotionid, promotionID));
  }

  productIndexInPromotion(
    productID: unknown,
    salesType: unknown,
    promotionIndex: unknown,
  ): number | undefined {
    const rows = this.sectionRows(position(promotionIndex)) ?? [];
    for (let r = 0; r < rows.length; r++) {
      if (sameCode(rows[r].productid, productID) && sameCode(rows[r].salestype, salesType)) return r;
    }
    return undefined;
  }

  productsAtPromotionIndex(index: unknown): CartRow[] {
    const rows = this.sectionRows(position(index)) ?? [];
    const gifts = firstMarkedGift(rows);
    return gifts < 0 ? rows.slice() : rows.slice(0, gifts);
  }

  giftsAtPromotionIndex(index: unknown): CartRow[] {
    const rows = this.sectionRows(position(index)) ?? [];
    const gifts = firstMarkedGift(rows);
    return gifts < 0 ? [] : rows.slice(gifts);
  }

  createPromotionDataWithProduct(product: CartRow): PromotionSection {
    if (isEmptyValue(product.promotionid)) product.costname = noPromotionTitle;
    // The header is a copy: it keeps the promotion the section was made for even when the row it came
    // from is merged into or replaced later.
    return { __sectionlist_header: { ...product }, __sectionlist_rows: [product] };
  }

  // ---- gifts ----

  calculateGifts(products: CartRow[], rule: PromotionRule | null | undefined): GiftRow[] {
    return calculateGifts(products, rule);
  }

  delAllGiftInPromotionAt(section: unknown): ListOperation[] {
    const s = position(section);
    const rows = this.sectionRows(s);
    if (!rows) return [];
    const start = giftPartStart(rows);
    if (start < 0) return [];
    const count = rows.length - start;
    rows.length = start;
    return [deleteRows(indexPathRun(s, start, count))];
  }

  refreshGiftsForPromotionDataAt(section: unknown): ListOperation[] {
    const s = position(section);
    const operations = this.delAllGiftInPromotionAt(s);
    const rows = this.sectionRows(s);
    if (!rows) return operations;
    const rule = this.promotionRuleForID(this.promotions[s].__sectionlist_header?.promotionid);
    const gifts = calculateGifts(rows, rule);
    if (gifts.length > 0) {
      operations.push(insertRows(gifts, indexPathRun(s, rows.length, gifts.length), this.setter));
      for (const gift of gifts) rows.push(gift);
    }
    return operations;
  }

  // ---- changes ----

  addProduct(product: CartRow): ListOperation[] {
    const s = this.promotionDataIndexForID(product.promotionid);
    if (s === undefined) {
      const created = this.createPromotionDataWithProduct(product);
      this.promotions.unshift(created);
      // The new section carries its gift rows into the list; their own records are not needed.
      this.refreshGiftsForPromotionDataAt(0);
      return [insertSections([created], [0], this.setter)];
    }
    const rows = this.promotions[s].__sectionlist_rows;
    const operations: ListOperation[] = [];
    let r = this.productIndexInPromotion(product.productid, product.salestype, s);
    // A match in the gift part would be merged and then dropped with the gifts: treat it as no match.
    const gifts = giftPartStart(rows);
    if (r !== undefined && gifts >= 0 && r >= gifts) r = undefined;
    if (r !== undefined) {
      const row = rows[r];
      row.price = product.price;
      row.discountamount = addIntStr(row.discountamount, product.discountamount);
      row.distributioncount = addIntStr(row.distributioncount, product.distributioncount);
      row.singlecount = addIntStr(row.singlecount, product.singlecount);
      row.productcount = productCountCaption(row);
      applyLineAmounts(row);
      operations.push(reloadRows([row], [indexPath(s, r)], this.setter));
    } else {
      rows.unshift(product);
      operations.push(insertRows([product], [indexPath(s, 0)], this.setter));
    }
    return operations.concat(this.refreshGiftsForPromotionDataAt(s));
  }

  updateWithProduct(editedProduct: CartRow, path: IndexPathLike): ListOperation[] {
    const rows = this.sectionRows(position(path?.section));
    const r = position(path?.row);
    if (!rows || !(r >= 0 && r < rows.length)) return [];
    applyLineAmounts(editedProduct);
    rows[r] = editedProduct;
    return this.productDataHasChanged(path);
  }

  productDataHasChanged(path: IndexPathLike): ListOperation[] {
    const s = position(path?.section);
    const r = position(path?.row);
    const row = this.sectionRows(s)?.[r];
    if (!row) return [];
    // A gift row stays in its section whatever promotion it names: it is replaced by the recomputed gifts.
    const stays = sameCode(row.promotionid, this.promotions[s].__sectionlist_header?.promotionid);
    if (stays || this.isInGiftPart(s, r)) {
      return [reloadRows([row], [indexPath(s, r)], this.setter) as ListOperation].concat(
        this.refreshGiftsForPromotionDataAt(s),
      );
    }
    return (this.delProductAt(path) ?? []).concat(this.addProduct(row));
  }

  delProductAt(path: IndexPathLike | null | undefined): ListOperation[] | undefined {
    if (!path) return undefined;
    const s = position(path.section);
    const r = position(path.row);
    const rows = this.sectionRows(s);
    if (!rows || !(r >= 0 && r < rows.length)) return [];
    const gifts = giftPartStart(rows);
    const operations = this.delAllGiftInPromotionAt(s);
    // A gift row goes with the gift part; there is no product row left to delete.
    if (gifts >= 0 && r >= gifts) return operations;
    rows.splice(r, 1);
    operations.push(deleteRows([indexPath(s, r)]));
    if (rows.length === 0) {
      this.promotions.splice(s, 1);
      return [deleteSections([s])];
    }
    // The products left in the section keep the gifts they are owed; a section shown without them
    // would be settled and saved without them.
    return operations.concat(this.refreshGiftsForPromotionDataAt(s));
  }

  updateWithProducts(editedProducts: unknown): void {
    if (!Array.isArray(editedProducts)) return;
    const touched = new Set<number>();
    for (const product of editedProducts as CartRow[]) {
      if (!product || typeof product !== 'object') continue;
      product.__row_template = 'productrow';
      applyLineAmounts(product);
      const s = this.promotionDataIndexForID(product.promotionid);
      if (s === undefined) {
        this.promotions.push(this.createPromotionDataWithProduct(product));
        touched.add(this.promotions.length - 1);
        continue;
      }
      this.delAllGiftInPromotionAt(s);
      const rows = this.promotions[s].__sectionlist_rows;
      const r = rows.findIndex(
        (row) =>
          sameCode(row.productid, product.productid) && sameCode(row.salestypename, product.salestypename),
      );
      if (r >= 0) rows[r] = product;
      else rows.push(product);
      touched.add(s);
    }
    for (const s of Array.from(touched).sort((a, b) => a - b)) this.refreshGiftsForPromotionDataAt(s);
  }

  private isInGiftPart(s: number, r: number): boolean {
    const start = giftPartStart(this.sectionRows(s) ?? []);
    return start >= 0 && r >= start;
  }

  private sectionRows(s: number): CartRow[] | undefined {
    const rows = this.promotions[s]?.__sectionlist_rows;
    return Array.isArray(rows) ? rows : undefined;
  }
}

export type { IndexPathRecord };
