// Handlers of the forms that stamp their photos (the execution report and the store audit): the address
// is captured once when the form opens, and every new photo gets that address and the time it was taken.
import { locationFailedText } from '../field/texts.ts';
import { timestampToTime } from '../field/time.ts';

declare const Location: VedozidLocation;

export function execphoto_getLocation(): void {
  Location.currentLocation(
    (_latitude, _longitude, address) => {
      Page.setValue('address', address === undefined || address === null ? '' : String(address));
    },
    () => {
      Page.setValue('address', locationFailedText);
    },
    () => {},
  );
}

/** Address line, line feed, time line. Before any address was stored the first line stays empty. */
function watermarkText(): string {
  const address = Page.getValue('address');
  const line = address === undefined || address === null ? '' : String(address);
  return line + '\n' + timestampToTime(System.date());
}

export function execphoto_valuechange(): void {
  Page.getPhotoCtrl('exec_photo').setProperty('watermark', watermarkText());
}

export function auditphoto_valuechange(): void {
  Page.getPhotoCtrl('audit_photo').setProperty('watermark', watermarkText());
}

Object.assign(globalThis, {
  execphoto_getLocation,
  execphoto_valuechange,
  auditphoto_valuechange,
  timestampToTime,
});
