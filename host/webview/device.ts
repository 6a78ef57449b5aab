// The emulated phone: its facts per platform and the plausible answer to each message a page can send.
// Answers carry the fields the page libraries and pages read, and a few more a real device sends.

export type WebviewPlatform = 'android' | 'ios';

/**
 * Becomes navigator.userAgent unless the options bring their own text. System and app versions
 * repeat those in deviceFactsFor (17_2 here is '17.2' there, 8.6.0 in both), so change them
 * together or a page sees two different phones.
 */
export const USER_AGENTS: Record<WebviewPlatform, string> = {
  android:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230805.001; wv) AppleWebKit/537.36 ' +
    '(KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36 FieldSales/8.6.0',
  ios:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) ' +
    'Mobile/15E148 FieldSales/8.6.0',
};

export interface DeviceFacts {
  terminalid: string;
  systemver: string;
  manufacturer: string;
  devicever: string;
  client: string;
  clientver: string;
  appid: string;
  installid: string;
}

/**
 * Builds a fresh record on each call. The native half asks again for every answer and lays
 * options.device over the result, so a platform switch shows in the next answer while overridden
 * fields stay as given.
 */
export function deviceFactsFor(platform: WebviewPlatform): DeviceFacts {
  return platform === 'android'
    ? {
        terminalid: 'EMU-A-7F3C21',
        systemver: '13',
        manufacturer: 'Google',
        devicever: 'Pixel 7',
        client: 'android',
        clientver: '8.6.0',
        appid: 'com.fieldsales.app',
        installid: 'inst-5d2e9a10',
      }
    : {
        terminalid: 'EMU-I-2B8D44',
        systemver: '17.2',
        manufacturer: 'Apple',
        devicever: 'iPhone15,2',
        client: 'ios',
        clientver: '8.6.0',
        appid: 'com.fieldsales.app',
        installid: 'inst-91c0f3b7',
      };
}

export interface UserFacts {
  userid: string;
  username: string;
  userinfoName: string;
  tenantid: string;
  orgname: string;
}

/**
 * options.user is spread over this record, so a caller may replace single fields. The legacy page
 * object's user info starts from it too.
 */
export const DEFAULT_USER: UserFacts = {
  userid: 'u-10086',
  username: 'zhangwei',
  userinfoName: '张伟',
  tenantid: 't-2001',
  orgname: '华东大区',
};

export const DEFAULT_LOCATION = {
  latitude: 31.230416,
  longitude: 121.473701,
  address: '上海市黄浦区人民大道200号',
};

/** What an answer function sees: the page's data as sent, and the phone's state. */
export interface AnswerContext {
  platform: WebviewPlatform;
  device: DeviceFacts;
  user: UserFacts;
  token: string;
  /**
   * The live map, not a copy: setPageCache messages write to the same one, so a value stored
   * before the answer runs is found.
   */
  pageCache: Map<string, unknown>;
  pageData: unknown;
  webInitParams: unknown;
  deniedFunctions: ReadonlySet<string>;
  photoCount: number;
}

/**
 * Runs when the answer is due: in a later task for asynchronous messages, at once for synchronous
 * ones. A name without a function in its table is answered with an empty record.
 */
export type AnswerFunction = (data: unknown, context: AnswerContext) => unknown;

/** Data that the page libraries send as JSON text arrive here as records. */
export function readData(data: unknown): Record<string, unknown> {
  if (typeof data === 'string') {
    try {
      const parsed: unknown = JSON.parse(data);
      // Text such as '5' or 'null' parses without error but holds no fields, so it becomes an
      // empty record, as malformed text does; callers can read a field without checking first.
      // Arrays pass through.
      return parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }
  return data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {};
}

function codesOf(data: unknown): string[] {
  const params = readData(data).params;
  if (Array.isArray(params)) return params.map(String);
  // 'A01,,B02' gives A01 and B02. Without the filter, an empty text would yield one empty code,
  // since split returns a single empty piece.
  if (typeof params === 'string') return params.split(',').filter((c) => c !== '');
  return [];
}

/**
 * Works from a list of refusals: a code that is not on it counts as granted. Repeated codes share
 * one field, and no codes give an empty record.
 */
function permissionAnswer(data: unknown, context: AnswerContext): Record<string, boolean> {
  const answer: Record<string, boolean> = {};
  codesOf(data).forEach((code) => {
    answer[code] = !context.deniedFunctions.has(code);
  });
  return answer;
}

/** Answers to asynchronous messages that take a response callback. */
export const ASYNC_ANSWERS: Record<string, AnswerFunction> = {
  // Copies the position, because a page without callbackFunc receives this very object and could
  // otherwise change the shared default.
  getLocation: () => ({
    res: { ...DEFAULT_LOCATION },
    error: { code: 0, message: '定位成功' },
    status: 'success',
  }),
  getDeviceInfo: (_data, c) => ({
    systemVersion: c.device.systemver,
    deviceInfo: c.device.devicever,
    softVersion: c.device.clientver,
    token: c.token,
  }),
  getNetworkStatus: () => ({ networkStatus: '1', networkType: 'wifi' }),
  getPageCache: (data, c) => {
    // The same String() conversion is applied when setPageCache stores a key, so 7 and '7' meet in
    // one entry.
    const key = String(readData(data).__CacheKey);
    return c.pageCache.has(key) ? c.pageCache.get(key) : null;
  },
  executeHandler: (data) => ({ code: '200', handlerName: readData(data).handlerName, result: 'ok' }),
  executeEvent: (data) => ({ code: '200', handlerName: readData(data).handlerName, result: 'ok' }),
  scanCode: () => ({ result: '6901234567892', error: null }),
  getPhoto: (data, c) => {
    // A missing, zero or non-numeric maxnumber counts as 1, a negative one is raised to 1, and 25
    // is cut to 20. photoCount then limits it again: maxnumber 9 with photoCount 1 yields one
    // photo.
    const max = Math.max(1, Math.min(Number(readData(data).maxnumber) || 1, 20));
    const photos = Array.from({ length: Math.min(max, c.photoCount) }, (_, i) => ({
      path: `file:///storage/emulated/0/FieldSales/photo_${i + 1}.jpg`,
      name: `photo_${i + 1}.jpg`,
    }));
    return { result: photos, error: null };
  },
  openFile: () => ({ code: '200', msg: 'opened' }),
  saveImage: () => ({ res: { saved: true, path: 'file:///storage/emulated/0/Pictures/saved.png' } }),
  navigationToMap: () => ({ code: '200' }),
  getToken: (_data, c) => ({ token: c.token }),
  getWebInitParams: (_data, c) => c.webInitParams,
  setTextToSpeach: () => ({ res: 'finished', error: null, status: 'end' }),
  setNavigationBarTitle: () => ({ code: '200' }),
  getCheatInfo: () => ({ isRoot: false, isEmulator: true, isMockLocation: false, isHook: false }),
  fetchPageData: (_data, c) => c.pageData,
  sendLog: () => ({ code: '200' }),
};

/** Answers to synchronous messages; the native side returns them as JSON text. */
export const SYNC_ANSWERS: Record<string, AnswerFunction> = {
  getInfoSync: (_data, c) => ({ ...c.user, token: c.token }),
  functionCheck: permissionAnswer,
  checkPermission: permissionAnswer,
  getDeviceInfoSync: (_data, c) => ({ ...c.device }),
};
