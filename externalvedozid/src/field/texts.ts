// User-visible texts of the field pages' handlers, each kept once.

/** Stored as the address when the device could not be located; it then stands in every watermark. */
export const locationFailedText = '定位失败';
/** A home page data panel failed and the server gave no message. */
export const homeDataFailedMessage = '首页数据请求异常,请重试或联系管理员';
/** Progress of the report boards. */
export const boardLoadingTip = '数据加载中';
/** Progress while a page's data loads. */
export const fetchingTip = '获取数据中...';
/** A load failed and the server gave no message. */
export const fetchFailedMessage = '数据获取失败';
/** Progress while a record and its photos are sent. */
export const uploadingTip = '数据上传中...';
/** A submission failed and the server gave no message. */
export const uploadFailedMessage = '数据上传失败';
/** Follows a display type's caption when its photo is missing. */
export const requiredSuffix = '为必填项！';
export const executionStatusRequiredMessage = '执行状态是必选项';
export const auditResultRequiredMessage = '稽核结果是必选项';
/** The free-order button of an execution whose free order was already placed and paid. */
export const paidButtonText = ' 已兑付 ';
export const freeOrderButtonText = ' 免费下单 ';
/** Unit words of distance captions: the nearby page's, then the warning list's. */
export const nearbyUnits = { kilometres: 'KM', metres: 'M' } as const;
export const warningListUnits = { kilometres: '千米', metres: '米' } as const;
