// User-visible texts of the ordering scripts, each kept once.

/** Title of the section of products bought without a promotion. */
export const noPromotionTitle = '无活动';
/** Caption of the normal sales type; the cart list shows no sales type caption for it. */
export const normalSaleCaption = '正常销售';
/** Shown when a page's input check fails before an order moves on. */
export const invalidDataMessage = '数据有误 请修正后再次操作';
/** Shown when settling a cart without products. */
export const emptyCartMessage = '请添加产品';
/** Caption of the order total of a return order, which is a weight. */
export const weightTotalCaption = '重量合计（公斤）：';
/** Caption of the order total of every other order. */
export const priceTotalCaption = '合计（元）：';
/** Shown when the promotion rules could not be loaded and the server gave no message. */
export const rulesFailedMessage = '搭赠规则获取失败';
