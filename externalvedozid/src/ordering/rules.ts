// The customer of an ordering page and its promotion rules. The product list opens with them; the cart
// page loads them the same way when the product list handed it none.
import { rulesFailedMessage } from '../cart/texts.ts';
import { isAbsent, isRecord, linkParams, textOr, type Params } from './pageValues.ts';
import { failureAlert } from './serverCall.ts';

export const RULES_LOGIC = '订单-搭赠规则列表';

/**
 * The customer code and group: the link parameter `customercode`, else `storecode`; with neither, the
 * stored order's header being edited gives both.
 */
export function customerOfPage(params: Params): { customercode: unknown; ordergroup: unknown } {
  if (!isAbsent(params.customercode))
    return { customercode: params.customercode, ordergroup: params.ordergroup };
  if (!isAbsent(params.storecode)) return { customercode: params.storecode, ordergroup: params.ordergroup };
  const stored =
    isRecord(params.order_data) && isRecord(params.order_data.kx_order) ? params.order_data.kx_order : null;
  if (stored) return { customercode: stored.customercode, ordergroup: stored.ordergroup };
  return { customercode: undefined, ordergroup: params.ordergroup };
}

export function getRules(onLoaded?: () => void): void {
  const params = linkParams() ?? {};
  const { customercode, ordergroup } = customerOfPage(params);
  Page.setValue('customercode', customercode);
  Page.setValue('ordergroup', ordergroup);
  Model.requestServer(
    RULES_LOGIC,
    { kx_parameters: { customercode, orderdate: textOr(params.orderdate) } },
    (output: Params) => {
      Page.setValue('_promotionRules', output.kx_parameters);
      if (typeof onLoaded === 'function') onLoaded();
    },
    failureAlert(rulesFailedMessage),
    null,
  );
}
