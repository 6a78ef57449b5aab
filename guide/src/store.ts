import { defineStore } from 'pinia';
import shelfResult from './samples/shelfResult.json';
import freezerResult from './samples/freezerResult.json';
import launchPayload from './samples/launchPayload.json';

export interface Statistic {
  title: string;
  value: number;
}

/** Test content in the launch payload's form, for screens of the family under development. */
export const samples = { shelfResult, freezerResult, launchPayload };

// Every action replaces its field whole; nothing is kept across loads.
export const useGuideStore = defineStore('guide', {
  state: () => ({
    appData: {} as Record<string, unknown>,
    waterTmep: '',
    statisticsData: [
      { title: '费用执行合格率', value: 0 },
      { title: '必铺品项分销率', value: 0 },
      { title: '选铺品项分销率', value: 0 },
    ] as Statistic[],
    query: { isVerify: '1' } as Record<string, string>,
  }),
  actions: {
    setAppData(value: Record<string, unknown>) {
      this.appData = value;
    },
    setWaterTmep(value: string) {
      this.waterTmep = value;
    },
    setStatisticsData(value: Statistic[]) {
      this.statisticsData = value;
    },
    setQuery(value: Record<string, string>) {
      this.query = value;
    },
  },
});
