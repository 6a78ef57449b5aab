// The early work-summary page. The queue functions of the page-object bridge are loaded before it.
import type { PageObjectNative } from '../pageGlobals.ts';
import { byId, onClick } from '../demoElements.ts';

interface WorkSummaryWindow {
  pageObject: PageObjectNative;
  kiv_callEvent(trigger: string, params?: unknown, completion?: () => void): void;
  kiv_userInfo(callback: (isSuccess: unknown, errMsg: unknown, userInfo: unknown) => void): void;
}

const page = window as unknown as WorkSummaryWindow;

export const WORK_SUMMARY_TEXTS = {
  planPrefix: '本月计划拜访',
  planSuffix: '家客户',
  checkInPage: '考勤管理',
} as const;

/**
 * The plan line is joined with spaces: a plan of 12 gives "本月计划拜访 12 家客户".
 */
function showFigures(actualVisit: unknown, planVisit: unknown): void {
  byId('visitCount').textContent = String(actualVisit);
  byId('planLine').textContent = [
    WORK_SUMMARY_TEXTS.planPrefix,
    planVisit,
    WORK_SUMMARY_TEXTS.planSuffix,
  ].join(' ');
}

/**
 * The key selects the action. 'hiddenButton' hides the check-in button and leaves the figures
 * alone; any other key redraws both figures from `data`, with null treated as an empty record.
 * Nothing here shows the button again.
 */
function kiv_reciveData(data: { actualvisit?: unknown; planvisit?: unknown } | null, key: string): void {
  if (key === 'hiddenButton') {
    byId('checkIn').hidden = true;
    return;
  }
  const figures = data ?? {};
  showFigures(figures.actualvisit, figures.planvisit);
}

const USER_INFO_LINE = 'loadUserName_getUserInfo';

/**
 * The parameter order must match the call in `excel_getUserInfo`. The success flag isn't
 * consulted: the name depends on `userInfo` alone, and a null record or absent `userinfoName`
 * empties the name element.
 */
function loadUserName(_isSuccess: unknown, _errMsg: unknown, userInfo: unknown): void {
  const info = (userInfo ?? {}) as { userinfoName?: unknown };
  page.pageObject.debugConsole(USER_INFO_LINE);
  page.pageObject.debugConsole(USER_INFO_LINE + JSON.stringify(userInfo) + String(info.userinfoName));
  byId('userName').textContent = info.userinfoName === undefined ? '' : String(info.userinfoName);
}

// Functions in a module aren't global, so this one is put on `window` under its exact spelling for
// callers outside the module.
Object.assign(window, { kiv_reciveData });
// Shows zeros until the first figures arrive.
showFigures(0, 0);

onClick('checkIn', () => page.kiv_callEvent('onlinktopage', { pageName: WORK_SUMMARY_TEXTS.checkInPage }));
// No completion is passed; the bridge still queues an empty entry, which keeps later answers in
// step.
onClick('refresh', () => page.kiv_callEvent('get_work_data'));
onClick('loadName', () => page.kiv_userInfo(loadUserName));
