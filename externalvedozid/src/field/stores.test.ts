// The store pages on the emulated engine: nearby stores filtered by radius and sorted, and the store
// warning list page by page, both measured from the representative's position by the host.
import { afterEach, describe, expect, it } from 'vitest';
import { seedStores } from '../../../host/server/logic/field.ts';
import { LogicError } from '../../../host/server/logic/types.ts';
import { type FieldPhone, fieldPhone } from './phone.fixture.ts';

/**
 * Each test assigns its own phone, and the hook below closes its harness and in-memory database.
 * The optional call covers a test that fails before any phone was assigned.
 */
let phone: FieldPhone;
afterEach(() => phone?.close());

type Rec = Record<string, unknown>;

/**
 * Both coordinates are filled by default, so a record is measured unless a test blanks one. The
 * spread comes last, which lets extra override a default, as { latitude: '' } does.
 */
function store(id: string, extra: Rec = {}): Rec {
  return {
    storeid: id,
    customername: `店${id}`,
    latitude: '31.2304',
    longitude: '121.4737',
    auto_tags: '',
    manual_tags: '',
    ...extra,
  };
}

/** The nearby page with the server answering these stores and the host these distances. */
async function nearby(stores: Rec[], distances: number[] | null, radiusKey?: string) {
  // Loads the run-time plus the family scripts this document names, not all four families.
  phone = await fieldPhone({ only: 'nearbyStore.json' });
  phone.h.stub('附近终端地图', () => ({ kx_parameters: stores }));
  phone.h.setDistances(distances);
  const page = phone.open('nearbyStore.json');
  // A missing key is written as null instead of leaving the control alone, so the "no key" case
  // reaches the first step, 500 m, whatever the page document holds initially.
  if (radiusKey !== undefined) page.setValue('f_distance', radiusKey);
  else page.setValue('f_distance', null);
  // Opening the page already starts a load. Letting it finish first means the rows read afterwards
  // come from the explicit call made with the chosen radius.
  await phone.h.settle();
  page.call('getNearbyStoreInfo');
  await phone.h.settle();
  return page;
}

describe('nearby stores', () => {
  it('shows the demo stores within the radius, nearest first, on the map and in the list', async () => {
    phone = await fieldPhone({ only: 'nearbyStore.json' });
    const page = phone.open('nearbyStore.json');
    // Checked before anything settles: the load begun by opening is still pending, so its progress
    // tip is showing.
    expect(page.progress.tips).toEqual(['获取数据中...']);
    // Step "2" is 1000 m. The demo stores lie at 300, 900, 600, 2400 and 5200 m, and one has no
    // position, so three remain and are sorted to 300, 600, 900.
    page.change('f_distance', '2');
    await phone.h.settle();
    const rows = page.list('map_list').rows;
    expect(rows.map((r) => r.customername)).toEqual(['人民广场便利店', '福州路烟酒行', '南京东路超市']);
    expect(rows.map((r) => r.direction)).toEqual(['300.00M', '600.00M', '900.00M']);
    expect(page.list('map_list').value[0].__sectionlist_rows).toEqual([
      expect.objectContaining({
        store_name: '人民广场便利店',
        distance_list: '300.00M',
        auto_tags_list: '["高频进货","重点店"]',
      }),
      expect.objectContaining({ store_name: '福州路烟酒行', auto_tags_list: '["高频进货","临期风险"]' }),
      expect.objectContaining({ store_name: '南京东路超市', auto_tags_list: '["新开店"]' }),
    ]);
    // every bound field in its own cell on each control
    const nearest = {
      id: 'S001',
      name: '人民广场便利店',
      address: '上海市黄浦区示范路1号',
      channel: '便利店',
      level: 'A类',
      tags: '["高频进货","重点店"]',
      presentative: '陈立',
      distance: '300.00M',
    };
    // Both controls show the same eight values but under their own cell names, so each is compared
    // as a whole row. A value bound to the other control's cell name would fail here.
    expect((page.list('peopleTrajecttory').value[0].__sectionlist_rows as Rec[])[0]).toEqual({
      map_store_id: nearest.id,
      storename_map: nearest.name,
      adress_map: nearest.address,
      channeltype_map: nearest.channel,
      store_level_map: nearest.level,
      auto_tags_map: nearest.tags,
      presentative_map: nearest.presentative,
      distance_map: nearest.distance,
    });
    expect((page.list('map_list').value[0].__sectionlist_rows as Rec[])[0]).toEqual({
      list_store_id: nearest.id,
      store_name: nearest.name,
      address_list: nearest.address,
      channel_type: nearest.channel,
      store_level: nearest.level,
      auto_tags_list: nearest.tags,
      presentative_list: nearest.presentative,
      distance_list: nearest.distance,
    });
    // the store without coordinates is never measured
    const measured = phone.h.log.filter((c) => c.method === 'metersDistanceBetweenMapPoints');
    // Opening and changing the radius each load the stores, so the log can hold several
    // measurements; the latest one is read. Its first argument is the list of points sent to the
    // host.
    expect((measured.at(-1)!.args[0] as unknown[]).length).toBe(seedStores.length - 1);
    expect(page.progress).toMatchObject({ visible: false });
    expect(page.page.unknownControls.size).toBe(0);
  });

  it('sends the four filters, each the empty text when not chosen', async () => {
    phone = await fieldPhone({ only: 'nearbyStore.json' });
    const page = phone.open('nearbyStore.json');
    page.change('f_promotionid', '1');
    page.change('f_manual_tags', '重点店');
    await phone.h.settle();
    // Control names and request keys differ: f_promotionid is sent as channeltype and f_brandid as
    // storelevel. The radius is not part of the request, because it is applied to the measured
    // distances afterwards.
    expect(phone.h.requests.at(-1)!.input).toEqual({
      kx_parameters: { channeltype: '1', storelevel: '', manual_tag: '重点店', auto_tag: '' },
    });
    page.change('f_distance', '6');
    await phone.h.settle();
    // 3000 m alone would admit four demo stores (300, 600, 900 and 2400 m). Only S001 is left
    // because the channel and manual tag chosen above still narrow the server's answer.
    expect(page.list('map_list').rows.map((r) => r.storeid)).toEqual(['S001']);
    page.change('f_brandid', 'A');
    page.change('f_auto_tags', '高频进货');
    await phone.h.settle();
    expect(phone.h.requests.at(-1)!.input).toEqual({
      kx_parameters: { channeltype: '1', storelevel: 'A', manual_tag: '重点店', auto_tag: '高频进货' },
    });
  });

  // The limit is inclusive: at 1500 m the store at 1500 stays and the one at 1500.01 goes.
  // Distances belong to the stores by position, so in the last row a is at 3000 and b at 2999,
  // which puts b first.
  it.each([
    ['"3" keeps 1500 m and drops a centimetre more', '3', [1500, 1500.01], ['a']],
    ['a key outside the table works as 500 m', '9', [500, 501], ['a']],
    ['no key works as the first step', undefined, [499.99, 500.01], ['a']],
    ['"6" keeps 3 km', '6', [3000, 2999], ['b', 'a']],
  ])('radius key %s', async (_name, key, distances, shown) => {
    const page = await nearby([store('a'), store('b')], distances, key);
    expect(page.list('map_list').rows.map((r) => r.storeid)).toEqual(shown);
  });

  it('sorts 900, 300 and 600 m as 300, 600, 900, keeping the server order at equal distances', async () => {
    const page = await nearby(
      [store('n900'), store('n300'), store('n600'), store('also300')],
      [900, 300, 600, 300],
      '2',
    );
    // metersR is the bare number on this page, while the caption is kept in direction. n300
    // precedes also300 because the server sent it first and the sort must not swap equal
    // distances.
    expect(page.list('map_list').rows.map((r) => [r.storeid, r.metersR])).toEqual([
      ['n300', 300],
      ['also300', 300],
      ['n600', 600],
      ['n900', 900],
    ]);
  });

  // Distances are matched to stores by index, so one distance for two stores cannot be assigned
  // reliably. The page then empties both controls and raises no alert.
  it('shows no store on either control when the host answers a distance list of the wrong length', async () => {
    const page = await nearby([store('a'), store('b')], [100], '1');
    expect(page.list('map_list').rows).toEqual([]);
    expect(page.list('peopleTrajecttory').rows).toEqual([]);
    expect(page.alerts).toEqual([]);
  });

  // Stores a and c have a blank coordinate and are dropped first, so the two distances answer b
  // and d. Latitude 'x' is filled and therefore gets measured, but it reads as NaN, and d is left
  // out although its 200 m is within 500 m. Dropping d before measuring would make the list
  // lengths disagree.
  it('leaves out stores without coordinates before measuring, and stores whose coordinates do not read', async () => {
    const page = await nearby(
      [
        store('a', { latitude: '' }),
        store('b'),
        store('c', { longitude: null }),
        store('d', { latitude: 'x' }),
      ],
      [100, 200],
      '1',
    );
    expect(page.list('map_list').rows.map((r) => r.storeid)).toEqual(['b']);
  });

  // The distances rise from 1 to 4, so the rows keep the server order and line up with the
  // expected tags. A store without tags gives '[]' here, and an unreadable automatic text loses
  // only its own tags: "broken" still shows D.
  it('joins automatic then manual tags per store, never carrying them to the next', async () => {
    const page = await nearby(
      [
        store('ab_c', { auto_tags: '["A","B"]', manual_tags: '["C"]' }),
        store('c', { manual_tags: ['C'] }),
        store('none'),
        store('broken', { auto_tags: '[oops', manual_tags: '["D"]' }),
      ],
      [1, 2, 3, 4],
      '1',
    );
    expect(page.list('map_list').rows.map((r) => r.tags)).toEqual(['["A","B","C"]', '["C"]', '[]', '["D"]']);
  });

  it.each([
    ['the server message', '定位服务异常', '定位服务异常'],
    ['its own text', '', '数据获取失败'],
  ])('shows %s on failure and leaves map and list as they were', async (_name, message, shown) => {
    phone = await fieldPhone({ only: 'nearbyStore.json' });
    const page = phone.open('nearbyStore.json');
    await phone.h.settle();
    const before = page.list('map_list').rows;
    // The failure is installed only after the first load has settled, so there are rows that the
    // failed second load could wrongly clear.
    phone.h.stub('附近终端地图', () => {
      throw new LogicError(500, message);
    });
    page.call('getNearbyStoreInfo');
    await phone.h.settle();
    expect(page.alert).toMatchObject({ type: 'error', message: shown });
    expect(page.list('map_list').rows).toEqual(before);
    // Progress has to be closed on the failure path too, or the page would stay covered by its
    // loading tip.
    expect(page.progress.visible).toBe(false);
  });
});

describe('the store warning list', () => {
  it('shows one page of the dimension with distance captions in 千米/米 and the server paging', async () => {
    phone = await fieldPhone({ only: 'warningList.json' });
    const page = phone.open('warningList.json', { dimension: '1' });
    await phone.h.settle();
    expect(phone.h.requests[0].input).toEqual({
      kx_parameters: { storename: '', dimension: '1' },
      __paging: { __pagesize: '20', __pageindex: '0' },
    });
    const list = page.list('列表');
    // Rows stay in server order (300, 900, 600), unlike the nearby page, and there is no radius.
    // The store without a position is kept with an empty caption. metersR holds the caption text
    // here, not a number.
    expect(list.rows.map((r) => [r.storename, r.metersR])).toEqual([
      ['人民广场便利店', '300.00米'],
      ['南京东路超市', '900.00米'],
      ['福州路烟酒行', '600.00米'],
      ['北京西路批发部', '2.40千米'],
      ['静安寺便利店', '5.20千米'],
      ['未定位小卖部', ''],
    ]);
    expect(list.paging).toEqual({ pageIndex: '0', pageSize: '20', itemCount: '6' });
    const shown = list.value[0].__sectionlist_rows as Rec[];
    expect(shown[0]).toEqual({
      终端ID: 'S001',
      终端名称: '人民广场便利店',
      渠道类型: '便利店',
      客户级别: 'A',
      客户地址: '上海市黄浦区示范路1号',
      拜访状态: '已拜访',
      主负责人: '陈立',
      拜访时间: '2024-03-01 10:00:00',
      审批状态: '审批通过',
      距离: '300.00米',
      标签: '["高频进货","重点店"]',
    });
    expect('标签' in shown[5] && shown[5]['标签']).toBeFalsy();
    expect(list.rows[5]).not.toHaveProperty('tags');
    expect(page.progress.opened).toBe(0);
  });

  it('asks for the page the list is on, and the typed search text', async () => {
    phone = await fieldPhone({ only: 'warningList.json' });
    // The answer names its store after the requested page index, so the row shown at the end
    // reveals which page was fetched.
    phone.h.stub('终端预警详情客户列表', (input) => {
      const index = Number((input.__paging as Rec).__pageindex);
      return {
        kx_kq_store: [store(`p${index}`)],
        __paging: { __pageindex: index, __pagesize: 1, __itemcount: 3 },
      };
    });
    const page = phone.open('warningList.json', { dimension: '2' });
    await phone.h.settle();
    // The list control owns the page index: it is moved first, then loadpage makes the handler
    // read it.
    page.list('列表').control.paging.pageIndex = 1;
    page.fire('列表', 'loadpage');
    await phone.h.settle();
    page.change('搜索终端名称', '便利');
    await phone.h.settle();
    // The index is sent as the control holds it, the text '0' at first and the number 1 later. The
    // page size stays '20' although the stub answers 1, and a search asks for the page the list is
    // on.
    expect(phone.h.requests.map((r) => r.input)).toEqual([
      { kx_parameters: { storename: '', dimension: '2' }, __paging: { __pagesize: '20', __pageindex: '0' } },
      { kx_parameters: { storename: '', dimension: '2' }, __paging: { __pagesize: '20', __pageindex: 1 } },
      {
        kx_parameters: { storename: '便利', dimension: '2' },
        __paging: { __pagesize: '20', __pageindex: 1 },
      },
    ]);
    expect(page.list('列表').rows.map((r) => r.storeid)).toEqual(['p1']);
  });

  it.each([
    ['empty', { dimension: '' }],
    ['absent', {}],
    ['no link parameters', null],
  ])('sends dimension "1" when the link parameter is %s', async (_name, params) => {
    phone = await fieldPhone({ only: 'warningList.json' });
    phone.open('warningList.json', params);
    // Read from the pending calls without settling, since the request is already made while the
    // page opens.
    expect((phone.h.pending()[0].input.kx_parameters as Rec).dimension).toBe('1');
  });

  it('searches the typed text as it stands, wildcards included', async () => {
    phone = await fieldPhone({ only: 'warningList.json' });
    const page = phone.open('warningList.json');
    await phone.h.settle();
    // Taken as a pattern, '%' would match all store names; the empty list shows it is compared as
    // a plain character.
    page.change('搜索终端名称', '%');
    await phone.h.settle();
    expect(page.list('列表').rows).toEqual([]);
  });

  it('joins tags per store: both sources, one of them, or no tags at all', async () => {
    phone = await fieldPhone({ only: 'warningList.json' });
    phone.h.stub('终端预警详情客户列表', () => ({
      kx_kq_store: [
        store('both', { auto_tags: '["A","B"]', manual_tags: '["C"]' }),
        store('manual', { manual_tags: '["C"]' }),
        store('none'),
      ],
    }));
    const page = phone.open('warningList.json');
    await phone.h.settle();
    // A store without tags has no tags value on this page, where the nearby page gives '[]'.
    expect(page.list('列表').rows.map((r) => r.tags)).toEqual(['["A","B","C"]', '["C"]', undefined]);
  });

  it('shows nothing and changes nothing when the request fails', async () => {
    phone = await fieldPhone({ only: 'warningList.json' });
    const page = phone.open('warningList.json');
    await phone.h.settle();
    const before = page.list('列表').rows;
    phone.h.stub('终端预警详情客户列表', () => {
      throw new LogicError(500, '服务异常');
    });
    // Only one demo store name contains this text, so a search that had gone through would have
    // changed the rows. Unlike the nearby page, this one reports no error.
    page.change('搜索终端名称', '超市');
    await phone.h.settle();
    expect(page.alerts).toEqual([]);
    expect(page.list('列表').rows).toEqual(before);
  });
});
