/*
 * Turns a table of call names into an object of functions, each posting to the path that its
 * endpoint key selects in `config`. The `satisfies` clause ties the table to the known keys, so an
 * entry without a path does not compile.
 */
import type { AxiosInstance } from 'axios';
import { config, type EndpointKey } from './endpoints.ts';

const CALLS = {
  getKaProduct: 'kaProduct',
  getAiResult: 'aiResult',
  getVisitRecord: 'visitRecord',
  appealList: 'appealList',
  appealDetail: 'appealDetail',
  appealAudit: 'appealAudit',
  displayProducts: 'displayProducts',
  appealProduct: 'appealProduct',
  getAppealResult: 'appealResult',
  hasAppeal: 'hasAppeal',
  getAppealList: 'getAppealList',
} as const satisfies Record<string, EndpointKey>;

export type ApiName = keyof typeof CALLS;
export type Api = Record<ApiName, (params?: Record<string, unknown>) => Promise<unknown>>;

/** Every call posts its parameters as JSON and resolves with the unwrapped payload. */
export function createApi(client: AxiosInstance): Api {
  // The cast hides that the members are still missing; the loop adds one for each entry of CALLS
  // before the object leaves.
  const api = {} as Api;
  for (const [name, key] of Object.entries(CALLS) as [ApiName, EndpointKey][]) {
    api[name] = (params) => client.post(config[key], params) as Promise<unknown>;
  }
  return api;
}
