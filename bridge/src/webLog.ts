// Activity logging of web modules: the tracker comes from the native side, and every record it sends is
// stamped with the module's identity, the index tags of the pages involved and the device's facts.
import { Platform } from './platform.ts';
import { getIndextagSync } from './indexTag.ts';
import { Native } from './namespaces/Native.ts';
import { request } from './messages.ts';
import { pageWindow, type ActivityTracker, type LogRecord, type TrackerOptions } from './pageGlobals.ts';

export const PAGEHIDE_COUNT_KEY = 'pagehideCount';

/** The log collection endpoint and project; a page may set `dEdoVWebLogSettings` before it starts logging. */
export interface WebLogSettings {
  endpoint: string;
  project: string;
}

export const DEFAULT_WEB_LOG_SETTINGS: WebLogSettings = {
  endpoint: 'https://weblog.fieldsales.example/track',
  project: 'web-module',
};

const DEVICE_FACTS = [
  'terminalid',
  'systemver',
  'manufacturer',
  'devicever',
  'client',
  'clientver',
  'appid',
  'installid',
] as const;

export function trackerOptions(settings: WebLogSettings): TrackerOptions {
  const separator = settings.endpoint.indexOf('?') >= 0 ? '&' : '?';
  return {
    url: settings.endpoint + separator + 'project=' + encodeURIComponent(settings.project),
    zip: false,
    online: true,
  };
}

function currentSettings(): WebLogSettings {
  const given = (window as unknown as { dEdoVWebLogSettings?: Partial<WebLogSettings> }).dEdoVWebLogSettings;
  return {
    endpoint: (given && given.endpoint) || DEFAULT_WEB_LOG_SETTINGS.endpoint,
    project: (given && given.project) || DEFAULT_WEB_LOG_SETTINGS.project,
  };
}

// Off Android the index tag query answers nothing; the tag then stays empty rather than failing the record.
function indexTagOf(url: unknown): string {
  const result = getIndextagSync({ url });
  return result ? result.indextag : '';
}

function deviceFacts(): Record<string, unknown> {
  const facts = Native.getDeviceInfoSync();
  const copied: Record<string, unknown> = {};
  DEVICE_FACTS.forEach((key) => {
    copied[key] = facts[key];
  });
  return copied;
}

/** The transform installed on the tracker; it remembers the index tag of the last "init" record. */
export function createLogTransform(): (record: LogRecord) => LogRecord {
  let initIndexTag = '';
  return (record) => {
    const properties = record.properties;
    if (!properties || typeof properties !== 'object') return record;
    properties.modulekey = record.appid;
    properties.modulename = record.project;
    properties.moduleversion = record.clientver;
    const indexTag = indexTagOf(record.url);
    properties.indextag = indexTag;
    if (record.types === 'init') initIndexTag = indexTag;
    properties.initindextag = initIndexTag;
    if (record.types === 'pageview') {
      if (properties.to) properties.toindextag = indexTagOf(properties.to);
      if (properties.from) properties.fromindextag = indexTagOf(properties.from);
    }
    properties.appDeviceInfo = deviceFacts();
    return record;
  };
}

function countPageHide(): void {
  const storage = pageWindow().localStorage;
  const stored = storage.getItem(PAGEHIDE_COUNT_KEY);
  const count = stored === null || stored === '' ? 0 : parseInt(stored, 10);
  storage.setItem(PAGEHIDE_COUNT_KEY, String(count + 1));
}

export function initWebLog(): void {
  const page = pageWindow();
  const provider = page.DedovSpuTrack;
  if (!provider) throw new Error('window.DedovSpuTrack undefined');
  Promise.resolve(provider.getDedovSpuTrack(trackerOptions(currentSettings()))).then(
    (tracker: ActivityTracker) => {
      page.dedovSpuTrack = tracker;
      page.addEventListener('pagehide', countPageHide);
      tracker.transformLog = createLogTransform();
      tracker.start();
    },
  );
}

export function sendLog(log: LogRecord): void {
  if (!Platform.isAndroid()) return;
  if (log.properties !== undefined && log.properties !== null) {
    try {
      log.properties = JSON.stringify(log.properties);
    } catch {
      // A record that cannot be written as text is sent as it is.
    }
  }
  request('sendLog', log, () => {});
}
