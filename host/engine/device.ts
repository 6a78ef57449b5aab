// The device services of the emulated phone: position, clock, signed-in user and session. Tests set them
// to the situation they need (a known address, a failing location, a fixed time).
import type { MapPoint, PlainRecord, UserRecord } from '../../vedozid/src/host.ts';

/** Mean earth radius (IUGG), metres. */
export const EARTH_RADIUS_M = 6371008.8;

/** A coordinate as a number: numbers and numeric texts; null, an empty text or a flag is no coordinate. */
function coordinate(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/** Great-circle distance in metres (haversine); NaN when a coordinate is not a finite number. */
export function greatCircleMeters(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const coords = [a.lat, a.lng, b.lat, b.lng].map(coordinate);
  if (!coords.every(Number.isFinite)) return NaN;
  const [lat1, lng1, lat2, lng2] = coords.map((d) => (d * Math.PI) / 180);
  const h =
    Math.sin((lat2 - lat1) / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin((lng2 - lng1) / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A clock that follows real time until a test sets it; from then on it stands still unless advanced. */
export class Clock {
  private fixed: number | null = null;

  now(): number {
    return this.fixed ?? Date.now();
  }

  set(t: Date | number | string): void {
    const ms = t instanceof Date ? t.getTime() : typeof t === 'number' ? t : new Date(t).getTime();
    if (!Number.isFinite(ms)) throw new Error(`not a time: ${String(t)}`);
    this.fixed = ms;
  }

  advance(ms: number): void {
    this.fixed = this.now() + ms;
  }

  /** Back to real time. */
  release(): void {
    this.fixed = null;
  }
}

export interface Position {
  lat: number;
  lng: number;
  address: string;
}

export interface LocationConfig {
  position: Position;
  /** When set, `currentLocation` fails with this code and message. */
  failure: { code: number | string; message: string } | null;
  /**
   * Replaces the distance answer (for pages that must cope with a wrong-length list): a fixed list, or a
   * function of the points.
   */
  distances: number[] | ((points: MapPoint[]) => number[]) | null;
}

/** Session codes as `SessionImp` hands them out. */
export interface SessionCodes {
  mbcode: unknown;
  orgcode: unknown;
  accode: unknown;
  ctcode: unknown;
  usercode: unknown;
  codepath: unknown;
  pscode: unknown;
  rpscode: unknown;
  isleaforg: unknown;
  appcode: unknown;
  appcodes: unknown;
  subpdcodes: unknown;
  categorycode: unknown;
}

export interface DeviceConfig {
  location: LocationConfig;
  user: UserRecord;
  /** Function right codes granted to the user. */
  functionCodes: string[];
  session: SessionCodes;
  tenant: unknown;
  context: unknown;
  navinfo: PlainRecord;
  firstLoginOfToday: boolean;
  /** Server clock minus device clock, milliseconds (`DBImp.getRealTime`). */
  serverOffsetMs: number;
}

export function defaultDevice(user?: Partial<UserRecord>): DeviceConfig {
  const u: UserRecord = { mbCode: 'u1001', userinfoID: 'ui1001', username: '陈立', ...user };
  return {
    // A street corner in central Shanghai.
    location: {
      position: { lat: 31.2304, lng: 121.4737, address: '上海市黄浦区人民大道200号' },
      failure: null,
      distances: null,
    },
    user: u,
    functionCodes: [],
    session: {
      mbcode: u.mbCode,
      orgcode: 'o3001',
      accode: 'ac01',
      ctcode: 'ct01',
      usercode: u.mbCode,
      codepath: '/o3001/',
      pscode: 'p2001',
      rpscode: 'rp01',
      isleaforg: '1',
      appcode: 'app01',
      appcodes: ['app01'],
      subpdcodes: [],
      categorycode: 'c01',
    },
    tenant: 'demo',
    context: {},
    navinfo: {},
    firstLoginOfToday: false,
    serverOffsetMs: 0,
  };
}

export function distancesFrom(config: LocationConfig, points: unknown): number[] {
  const list = Array.isArray(points) ? (points as MapPoint[]) : [];
  if (config.distances)
    return typeof config.distances === 'function' ? config.distances(list) : [...config.distances];
  return list.map((p) => greatCircleMeters(config.position, { lat: p?.lat, lng: p?.lng }));
}
