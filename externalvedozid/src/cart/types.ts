// Records of the cart as they travel between the ordering pages: plain JSON-compatible data, so a cart
// can be a page memory value, a link parameter or an event payload without conversion.
import type { SetterArg } from '../../../vedozid/src/host.ts';

/** A field as the form controls deliver it: normally text, sometimes a number; absent when never set. */
export type FieldValue = string | number | null | undefined;

/** One line of a promotion section: a product row or a gift row. Unknown fields are carried through. */
export interface CartRow {
  [field: string]: unknown;
  __row_template?: FieldValue;
  isgift?: FieldValue;
  productid?: FieldValue;
  productname?: FieldValue;
  productimage?: FieldValue;
  image?: FieldValue;
  salestype?: FieldValue;
  salestypename?: FieldValue;
  promotionid?: FieldValue;
  costid?: FieldValue;
  costname?: FieldValue;
  distributionunit?: FieldValue;
  distributionunitname?: FieldValue;
  distributioncount?: FieldValue;
  singleunit?: FieldValue;
  singleunitname?: FieldValue;
  singlecount?: FieldValue;
  unitconverrate?: FieldValue;
  productcount?: FieldValue;
  price?: FieldValue;
  discountamount?: FieldValue;
  amount?: FieldValue;
  finalamount?: FieldValue;
  boxweight?: FieldValue;
  giftcount?: FieldValue;
  promotionunit?: FieldValue;
  promotionunitname?: FieldValue;
  promotionunittype?: FieldValue;
}

/** A gift row made by the gift calculation. */
export interface GiftRow extends CartRow {
  __row_template: 'giftrow';
  isgift: '1';
  productid: FieldValue;
  productname: FieldValue;
  image: FieldValue;
  productimage: FieldValue;
  costid: FieldValue;
  giftcount: string;
  promotionunit: FieldValue;
  promotionunitname: FieldValue;
  promotionunittype: FieldValue;
  distributionunit: FieldValue;
  distributionunitname: FieldValue;
  distributioncount: FieldValue;
  singleunit: FieldValue;
  singleunitname: FieldValue;
  singlecount: FieldValue;
}

/** A promotion section: the header names the promotion, the rows are products first, then gifts. */
export interface PromotionSection {
  __sectionlist_header: CartRow;
  __sectionlist_rows: CartRow[];
}

/** The cart: promotion sections in display order. */
export type Cart = PromotionSection[];

export interface NormalRuleProduct {
  productid?: FieldValue;
  promotionunit?: FieldValue;
  promotioncount?: FieldValue;
}

export interface NormalRuleGift {
  productid?: FieldValue;
  productname?: FieldValue;
  image?: FieldValue;
  promotionunit?: FieldValue;
  promotionunitname?: FieldValue;
  promotionunittype?: FieldValue;
  promotioncount?: FieldValue;
}

export interface NormalRule {
  productlist?: NormalRuleProduct[];
  giftlist?: NormalRuleGift[];
}

export interface ThresholdLevel {
  threshold_min?: FieldValue;
  threshold_max?: FieldValue;
  productcount?: FieldValue;
  giftcount?: FieldValue;
}

export interface ThresholdRule {
  productid?: FieldValue;
  productunit?: FieldValue;
  full?: FieldValue;
  thresholdrule?: ThresholdLevel[];
  giftid?: FieldValue;
  giftname?: FieldValue;
  giftimage?: FieldValue;
  giftunit?: FieldValue;
  giftunitname?: FieldValue;
  giftunittype?: FieldValue;
  promotionunittype?: FieldValue;
}

/** One promotion of the customer's rule list; type "1" grants normal gifts, any other threshold gifts. */
export interface PromotionRule {
  promotionid?: FieldValue;
  promotiontype?: FieldValue;
  rule?: { normal?: NormalRule; threshold?: ThresholdRule };
}

/** A list position: section and row, both held as text like the run-time's own index paths. */
export interface IndexPathRecord {
  section: string;
  row: string;
}

/** The binding setter of the cart list, passed through in the insert and reload records. */
export type ListSetter = SetterArg;

export interface DeleteRowsOperation {
  type: 'delRows';
  indexPaths: IndexPathRecord[];
}

export interface DeleteSectionsOperation {
  type: 'delSections';
  sections: number[];
}

export interface InsertRowsOperation {
  type: 'insertRows';
  rowDatas: CartRow[];
  indexPaths: IndexPathRecord[];
  setter: ListSetter;
}

export interface InsertSectionsOperation {
  type: 'insertSections';
  sectionDatas: PromotionSection[];
  sections: number[];
  setter: ListSetter;
}

export interface ReloadRowsOperation {
  type: 'reloadRows';
  rowDatas: CartRow[];
  indexPaths: IndexPathRecord[];
  setter: ListSetter;
}

/**
 * A list operation record. A batch is applied in order, each record against the list as the records
 * before it have left it.
 */
export type ListOperation =
  | DeleteRowsOperation
  | DeleteSectionsOperation
  | InsertRowsOperation
  | InsertSectionsOperation
  | ReloadRowsOperation;
