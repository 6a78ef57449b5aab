// User-visible texts of the ordering pages' handlers, each kept once (the cart's own are in ../cart/texts.ts).

/** Progress shown while the server answers. */
export const waitTip = '请稍候';
/** A load failed and the server gave no message. */
export const loadFailedMessage = '数据获取失败';
/** Saving the order failed and the server gave no message. */
export const saveFailedMessage = '订单保存失败';
/** A cancellation or an audit decision failed and the server gave no message. */
export const actionFailedMessage = '数据处理失败';
/** A cancellation or an audit decision was stored. */
export const doneMessage = '已处理';
/** Asked before an order is cancelled. */
export const confirmCancelMessage = '确认要作废该订单吗？';
export const cancelChoice = '取消';
export const confirmChoice = '确定';
