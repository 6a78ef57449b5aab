/*
 * Checks the guide store's defaults and setters, each case on a Pinia of its own. A store's state
 * belongs to its Pinia instance, so activating a new one makes the next useGuideStore call build
 * the state afresh, which is how a reload is imitated.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useGuideStore } from './store.ts';

describe('guide store', () => {
  beforeEach(() => setActivePinia(createPinia()));

  it('starts with the launch defaults on every load', () => {
    const store = useGuideStore();
    store.setWaterTmep('2026-12-01 张三');
    setActivePinia(createPinia());
    const fresh = useGuideStore();
    expect(fresh.$state).toEqual({
      appData: {},
      waterTmep: '',
      statisticsData: [
        { title: '费用执行合格率', value: 0 },
        { title: '必铺品项分销率', value: 0 },
        { title: '选铺品项分销率', value: 0 },
      ],
      query: { isVerify: '1' },
    });
  });

  it('replaces each field whole rather than merging into it', () => {
    const store = useGuideStore();
    store.setQuery({ taskId: 'T1' });
    store.setAppData({ type: 'detail' });
    store.setStatisticsData([{ title: '费用执行合格率', value: 0.5 }]);
    // The default isVerify is gone: callers must pass every query field they want kept.
    expect(store.query).toEqual({ taskId: 'T1' });
    expect(store.appData).toEqual({ type: 'detail' });
    expect(store.statisticsData).toHaveLength(1);
  });
});
