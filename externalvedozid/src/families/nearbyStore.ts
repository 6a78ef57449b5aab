// Handlers of the two store pages: the stores around the representative (map and list, filtered and
// nearest first) and the store warning list of one warning dimension, page by page. Both ask the host
// for the stores' distances from the representative and caption them.
import { distanceCaption, hasCoordinates, radiusOf, storePoint } from '../field/distance.ts';
import { joinedTags } from '../field/tags.ts';
import { fetchFailedMessage, fetchingTip, nearbyUnits, warningListUnits } from '../field/texts.ts';
import { type Params, failureAlert, isFilled, isRecord, recordList, textOf } from '../field/values.ts';

declare const Location: VedozidLocation;

export const NEARBY_LOGIC = '附近终端地图';
export const WARNING_LIST_LOGIC = '终端预警详情客户列表';

/** Reply key → cell control, per control; an empty name keeps the value in the row's data only. */
const nearbyBindings: [key: string, map: string, list: string][] = [
  ['storeid', 'map_store_id', 'list_store_id'],
  ['longitude', '', ''],
  ['latitude', '', ''],
  ['visittype', '', ''],
  ['visittime', '', ''],
  ['customercode', '', ''],
  ['customerid', '', ''],
  ['seq', '', ''],
  ['linetype', '', ''],
  ['icon', '', ''],
  ['customername', 'storename_map', 'store_name'],
  ['address', 'adress_map', 'address_list'],
  ['channeltype_value', 'channeltype_map', 'channel_type'],
  ['storelevel_value', 'store_level_map', 'store_level'],
  ['tags', 'auto_tags_map', 'auto_tags_list'],
  ['presentative', 'presentative_map', 'presentative_list'],
  ['direction', 'distance_map', 'distance_list'],
];

function nearbySetter(control: 'map' | 'list') {
  const setter = ArrayCtrlSetter('kx_parameters');
  for (const [key, map, list] of nearbyBindings) setter.append(key, control === 'map' ? map : list, '');
  return setter;
}

function ctrlText(name: string): string {
  return textOf(Page.getCtrl(name).value);
}

/**
 * The stores within the radius, nearest first (equal distances keep the server's order). A distance
 * answer of the wrong length cannot be matched to the stores, so none is shown.
 */
export function nearbyStores(stores: Params[], distances: unknown, radius: number): Params[] {
  const located = stores.filter(hasCoordinates);
  if (!Array.isArray(distances) || distances.length !== located.length) return [];
  const kept: { store: Params; at: number }[] = [];
  located.forEach((store, at) => {
    const d = Number(distances[at]);
    const p = storePoint(store);
    if (!(d <= radius) || !Number.isFinite(p.lat) || !Number.isFinite(p.lng)) return;
    kept.push({
      at,
      store: {
        ...store,
        metersR: d,
        direction: distanceCaption(d, nearbyUnits),
        tags: joinedTags(store.auto_tags, store.manual_tags) ?? '[]',
      },
    });
  });
  kept.sort((a, b) => (a.store.metersR as number) - (b.store.metersR as number) || a.at - b.at);
  return kept.map((k) => k.store);
}

export function getNearbyStoreInfo(): void {
  const radius = radiusOf(Page.getCtrl('f_distance').value);
  const input = {
    kx_parameters: {
      channeltype: ctrlText('f_promotionid'),
      storelevel: ctrlText('f_brandid'),
      manual_tag: ctrlText('f_manual_tags'),
      auto_tag: ctrlText('f_auto_tags'),
    },
  };
  Page.openProgress(fetchingTip);
  Model.requestServer(
    NEARBY_LOGIC,
    input,
    (output) => {
      const stores = recordList(isRecord(output) ? output.kx_parameters : null).filter(hasCoordinates);
      const distances = Location.metersDistanceBetweenMapPoints(stores.map(storePoint));
      const shown = { kx_parameters: nearbyStores(stores, distances, radius) };
      Page.getCtrl('peopleTrajecttory').setValue(shown, nearbySetter('map'));
      Page.getCtrl('map_list').setValue(shown, nearbySetter('list'));
    },
    failureAlert(fetchFailedMessage),
    () => Page.closeProgress(),
  );
}

// ----- warning list

const warningRules: [key: string, ctrl: string][] = [
  ['id', '终端ID'],
  ['storecode', ''],
  ['storename', '终端名称'],
  ['storeshortname', ''],
  ['seleareaid', ''],
  ['seleareaid__orgname', ''],
  ['channeltype', ''],
  ['channeltype_value', '渠道类型'],
  ['storetype', ''],
  ['storetype__dicvalue', ''],
  ['storelevel', ''],
  ['storelevel', '客户级别'],
  ['contactname', ''],
  ['contactphone', ''],
  ['contactposition', ''],
  ['address', '客户地址'],
  ['regionid', ''],
  ['regionid__regionname', ''],
  ['visitstatus', '拜访状态'],
  ['presentative', '主负责人'],
  ['recentvisittime', '拜访时间'],
  ['customertype', ''],
  ['approvestatus', '审批状态'],
  ['metersR', '距离'],
  ['tags', '标签'],
];

/**
 * Each store's tags and distance caption, in the server's order. A store whose distance the host could
 * not give (no coordinates, or a short answer) gets an empty caption rather than a caption of NaN.
 */
export function captionWarningStores(stores: Params[], distances: unknown): void {
  const list = Array.isArray(distances) ? distances : [];
  stores.forEach((store, i) => {
    const tags = joinedTags(store.auto_tags, store.manual_tags);
    if (tags !== null) store.tags = tags;
    const d = Number(list[i]);
    store.metersR = i < list.length && Number.isFinite(d) ? distanceCaption(d, warningListUnits) : '';
  });
}

export function getStorePerformance(): void {
  const link = Page.getLinkParams();
  const dimension = isRecord(link) && isFilled(link.dimension) ? String(link.dimension) : '1';
  const pageIndex = Page.getArrayCtrl('列表').pageIndex;
  const input = {
    kx_parameters: { storename: ctrlText('搜索终端名称'), dimension },
    __paging: { __pagesize: '20', __pageindex: isFilled(pageIndex) ? pageIndex : '0' },
  };
  Model.requestServer(WARNING_LIST_LOGIC, input, (output) => {
    const reply: Params = isRecord(output) ? output : {};
    const stores = recordList(reply.kx_kq_store);
    captionWarningStores(stores, Location.metersDistanceBetweenMapPoints(stores.map(storePoint)));
    const setter = ArrayCtrlSetter('kx_kq_store');
    for (const [key, ctrl] of warningRules) setter.append(key, ctrl, '');
    const paging = isRecord(reply.__paging) ? reply.__paging : {};
    setter.pageIndex = paging.__pageindex ?? null;
    setter.pageSize = paging.__pagesize ?? null;
    setter.itemCount = paging.__itemcount ?? null;
    Page.getCtrl('列表').setValue({ ...reply, kx_kq_store: stores }, setter);
  });
}

Object.assign(globalThis, { getNearbyStoreInfo, getStorePerformance });
