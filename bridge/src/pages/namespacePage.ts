// Namespace demonstration: one button per member of the general page API, each showing the answer.
import type { orvane } from '../namespaces/orvane.ts';
import { byId, onClick } from '../demoElements.ts';

/**
 * Read once while the page loads, so the `orvane` library must already have put its global on
 * `window`. The import above is for the type alone and loads nothing.
 */
const api = (window as unknown as { orvane: typeof orvane }).orvane;

export const NAMESPACE_PAGE_TEXTS = {
  executeHandlerDone: 'executeHandler complete',
  setCacheDone: 'setPageCache complete',
  getCacheDone: 'getPageCache complete ',
  cacheValuePrefix: '--内存值为：',
  closeDone: 'closeWindow complete',
  linkDone: 'linkToNewPage complete',
} as const;

const CACHE_KEY = 'clickCount';
const CUSTOM_PARAMS = { customParam: 'customValue' };

/**
 * Kept in page memory, so it starts from 0 after a reload whatever the cache holds. Closing counts
 * as a press too: set, close, set stores 1 and then 3.
 */
let pressCount = 0;

type Fields = Record<string, unknown> | null | undefined;
/**
 * A missing record gives undefined instead of throwing, so the handlers can read `res`, `error` or
 * an answer that is null.
 */
const field = (record: Fields, key: string): unknown => (record ? record[key] : undefined);

onClick('location', () => {
  // Five alerts follow one another, three for the place and two for the error; parts that are
  // missing show as undefined.
  api.getLocation('', (res, error) => {
    const r = res as Fields;
    const e = error as Fields;
    [
      field(r, 'latitude'),
      field(r, 'longitude'),
      field(r, 'address'),
      field(e, 'code'),
      field(e, 'message'),
    ].forEach((value) => alert(value));
  });
});

onClick('deviceInfo', () => {
  api.getDeviceInfo((answer) => {
    const a = answer as Fields;
    // `join` writes an undefined field as nothing, so an absent answer shows as the three
    // separating spaces.
    alert(['systemVersion', 'deviceInfo', 'softVersion', 'token'].map((k) => field(a, k)).join(' '));
  });
});

onClick('networkStatus', () => {
  api.getNetworkStatus((answer) => {
    const a = answer as Fields;
    alert([field(a, 'networkStatus'), field(a, 'networkType')].join(' '));
  });
});

onClick('executeHandler', () => {
  api.executeHandler('customHandler', CUSTOM_PARAMS, () => alert(NAMESPACE_PAGE_TEXTS.executeHandlerDone));
});

onClick('setCache', () => {
  pressCount += 1;
  // No completion exists for storing, so the alert says only that the message was handed over.
  api.setPageCache(CACHE_KEY, pressCount);
  alert(NAMESPACE_PAGE_TEXTS.setCacheDone);
});

onClick('getCache', () => {
  api.getPageCache(CACHE_KEY, (answer) => {
    // `String` makes any answer showable; a null answer reads "null" on the line and in the alert.
    byId('cacheLine').textContent = NAMESPACE_PAGE_TEXTS.cacheValuePrefix + String(answer);
    alert(NAMESPACE_PAGE_TEXTS.getCacheDone + String(answer));
  });
});

onClick('closeWindow', () => {
  pressCount += 1;
  api.closeWindow();
  console.log(NAMESPACE_PAGE_TEXTS.closeDone);
});

onClick('linkToNewPage', () => {
  // The page API has no member for this, so the name travels as a handler name through
  // `executeHandler`.
  api.executeHandler('linkToNewPage', CUSTOM_PARAMS, () => alert(NAMESPACE_PAGE_TEXTS.linkDone));
});

// The chosen picture is shown from memory; nothing leaves the page.
byId<HTMLInputElement>('imageFile').addEventListener('change', (event) => {
  const input = event.target as HTMLInputElement;
  const file = input.files && input.files[0];
  // Nothing is chosen when the list is null or empty; the earlier preview then stays as it is.
  if (!file) return;
  const preview = byId<HTMLImageElement>('imagePreview');
  preview.src = URL.createObjectURL(file);
  preview.hidden = false;
});
