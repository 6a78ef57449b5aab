// Server operations of the photo-guide family. Paths are joined to the base address chosen at start-up;
// the first id groups operations that belong together, the second names the operation.
export const config = {
  /** Development server; the base address points here only on a page served from localhost. */
  host: 'http://localhost:7000',
  kaProduct: '/api/teapi/dy-biz/897694783089283171/902748439702540385',
  aiResult: '/api/teapi/dy-biz/893405830819483679/1275335124891865133',
  visitRecord: '/api/teapi/dy-biz/893405830819483679/1277846532862906466',
  appealList: '/api/teapi/dy-biz/1295535475620188258/1295660749296898147',
  appealDetail: '/api/teapi/dy-biz/1295535475620188258/1295679164501856349',
  appealAudit: '/api/teapi/dy-biz/1295535475620188258/1295535475620188254',
  displayProducts: '/api/teapi/dy-biz/1090520002110558307/1095866537660780641',
  appealProduct: '/api/teapi/dy-biz/1295535475620188258/1295535475620188257',
  appealResult: '/api/teapi/dy-biz/1295535475620188258/1305311137037946979',
  hasAppeal: '/api/teapi/dy-biz/1295535475620188258/1305344709014720599',
  getAppealList: '/api/teapi/dy-biz/1295535475620188258/1305715105807339618',
} as const;

export type EndpointKey = Exclude<keyof typeof config, 'host'>;

/**
 * The development server is chosen by the page's own host name. Matching "localhost" anywhere in the
 * address would let a crafted link query send every request, with the user's token, elsewhere.
 */
export function baseAddress(location: Pick<Location, 'hostname'>): string {
  return location.hostname === 'localhost' ? config.host : '';
}
