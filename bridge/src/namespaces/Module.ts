// Moving between modules and pages, operations, sharing, files, speech and form page events.
import { assertIsFunction } from '../assertions.ts';
import { answerOf, callSync, jsonOf, notify, request, send } from '../messages.ts';
import { getIndextagSync } from '../indexTag.ts';
import { openFile, operation } from './sharedMembers.ts';

/**
 * The senders here wrap their argument as JSON text under `params`: { m: 1 } goes out as
 * {"params":{"m":1}}, and an undefined argument gives {} because JSON drops the key.
 */
export const Module = {
  operation,
  linkToModule(params: unknown): void {
    send('linkToModule', jsonOf({ params }));
  },
  linkToPage(params: unknown): void {
    send('linkToPage', jsonOf({ params }));
  },
  linkToMiniProgram(params: unknown): void {
    send('linkToMiniProgram', jsonOf({ params }));
  },
  shareWXMessage(params: unknown): void {
    send('shareWXMessage', jsonOf({ params }));
  },
  openFile,
  stopTextToSpeach(): void {
    notify('stopTextToSpeach');
  },
  // The callback is checked before the platform, so a missing function throws on iOS as well,
  // where a valid one would simply not be called.
  setTextToSpeach(params: unknown, complete: (res: unknown, error: unknown, status: unknown) => void): void {
    assertIsFunction(complete);
    request('setTextToSpeach', jsonOf({ params }), (answer) => {
      const a = answerOf(answer);
      complete(a.res, a.error, a.status);
    });
  },
  callPageEvent(params: unknown): void {
    send('callPageEvent', jsonOf({ params }));
  },
  showingWebviewPage(params: unknown): void {
    send('showingWebviewPage', jsonOf({ params }));
  },
  // Goes through the synchronous bridge, so it works on every platform and returns the native
  // answer unchanged.
  checkPermission(functionCodes: unknown): unknown {
    return callSync('checkPermission', jsonOf({ params: functionCodes }));
  },
  getIndextagSync,
};
