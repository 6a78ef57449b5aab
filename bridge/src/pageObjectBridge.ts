// The legacy page-object bridge of the early work-summary page. The native object cannot say which
// request an answer belongs to, so answers are matched to requests by order: first in, first out.
import { pageWindow, type PageObjectNative } from './pageGlobals.ts';

type Completion = (() => void) | null | undefined;
type UserInfoCallback = (isSuccess: unknown, errMsg: unknown, userInfo: unknown) => void;

/**
 * The native object is looked up on every use, so it may be installed after the bridge has been
 * created. It must exist by the first call, or the member access throws.
 */
function native(): PageObjectNative {
  return pageWindow().pageObject as PageObjectNative;
}

function write(text: string): void {
  native().debugConsole(text);
}

/**
 * The two queues belong to one returned object. Requests and answers must go through that same
 * object, because another one would find its queue empty and drop the answer.
 */
export function createPageObjectBridge() {
  const completions: Completion[] = [];
  const userInfoCallbacks: Array<UserInfoCallback | null | undefined> = [];
  return {
    // A missing completion is queued too, to hold its place. If A has none and B has one, the
    // first answer removes A's empty entry and the second runs B's completion. Queuing comes
    // before the native call so that an immediate answer finds its entry.
    kiv_callEvent(trigger: unknown, params?: unknown, completion?: Completion): void {
      completions.push(completion);
      native().page_kiv_callEvent(
        trigger,
        params === undefined ? undefined : JSON.stringify(params),
        completion,
      );
    },
    kiv_userInfo(callback: UserInfoCallback): void {
      write(native().getType());
      userInfoCallbacks.push(callback);
      native().page_kiv_userInfo(callback);
    },
    excel_completion(): void {
      if (completions.length === 0) return;
      // The entry leaves the queue before it runs, so a completion that throws or starts another
      // event can't be run twice.
      const completion = completions.shift();
      write('excel_completion');
      if (completion !== null && completion !== undefined) {
        write('completion != null');
        completion();
      }
    },
    excel_getUserInfo(isSuccess: unknown, errMsg: unknown, userInfo: unknown): void {
      if (userInfoCallbacks.length === 0) return;
      const callback = userInfoCallbacks.shift();
      write('excel_getUserInfo');
      if (callback !== null && callback !== undefined) {
        write('userInfo != null');
        callback(isSuccess, errMsg, userInfo);
      }
    },
  };
}
