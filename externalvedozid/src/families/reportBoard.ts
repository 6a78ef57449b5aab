// Handlers of the home boards: the home page's web view panels, the statement board (its panels come
// from the user's menu) and the representative's and manager's boards of report figures, which read at
// most three reports at a time and close their progress once every report has answered, failed or not.
import type { ReportCell, ReportOutput } from '../../../vedozid/src/host.ts';
import { type Figures, figureCaption, figureText, reportFigures, sumOver } from '../field/reportFigures.ts';
import { boardLoadingTip, homeDataFailedMessage } from '../field/texts.ts';
import { type Params, failureAlert, isRecord, recordList } from '../field/values.ts';

/** Feeds the home page's web view with one server logic's data, tagged with the caller's key. */
export function getTargetData(interfaceName: string, key: unknown): void {
  // The reply is handled only on success; a failed request goes to the alert built by failureAlert
  // and leaves the web view's value as it was.
  Model.requestServer(
    interfaceName,
    { kx_parameters: {} },
    (output) => {
      // The key goes back unchanged beside the data, so the page in the web view can tell which of
      // its requests this reply belongs to. A reply that is not a record still arrives, with data
      // undefined.
      Page.getCtrl('webview_name').value = {
        __interactive_key: key,
        data: isRecord(output) ? output.kx_parameters : undefined,
      };
    },
    failureAlert(homeDataFailedMessage),
  );
}

// ----- statement board

type PanelInput = 'member' | 'account';

/**
 * Maps a menu entry's key to the server logic to call and the input shape it takes. Only the
 * attendance logic takes the account shape; the others take the member shape.
 */
const statementPanels: Record<string, { logic: string; input: PanelInput }> = {
  get_staffInfo: { logic: '出勤情况', input: 'account' },
  get_storeVisitInfo: { logic: '终端拜访', input: 'member' },
  get_storeCustomerInfo: { logic: '终端客户情况', input: 'member' },
  get_storeSalesInfo: { logic: '终端销售业绩', input: 'member' },
  get_channelVisitInfo: { logic: '渠道拜访情况', input: 'member' },
  get_costExecuteInfo: { logic: '费用执行情况', input: 'member' },
  get_assetInfo: { logic: '资产状况', input: 'member' },
};

export const STATEMENT_MENU_LOGIC = '获取看板菜单';

/**
 * Success handler of the menu request as well as of the panel requests, so the statement control
 * is handed the menu reply too.
 */
function showStatement(output: unknown): void {
  Page.getCtrl('page_statement').value = output;
  Page.closeProgress();
}

/**
 * The menu's completion issues the panel requests, all at once; a failed menu (or one without entries)
 * issues none. The statement control takes each reply as it arrives.
 */
export function getPageStatementData(): void {
  Page.openProgress();
  Model.requestServer(STATEMENT_MENU_LOGIC, {}, showStatement, null, (_result, output) => {
    const code = System.user().mbCode;
    // The same user code goes out under two names, depending on the logic. Both inputs are built
    // once, and panels of one kind share the same object.
    const inputs: Record<PanelInput, Params> = {
      member: { kx_parameters: { memberId: code } },
      account: { pl_userinfo: { accountcode: code } },
    };
    // A failed request or a reply of another shape gives an empty list here, so the loop below
    // requests nothing.
    const menu = isRecord(output) ? recordList(output.kx_app_menu) : [];
    for (const entry of menu) {
      Page.openProgress();
      const key = String(entry.key);
      // The own-property check keeps a key such as "constructor" from finding a member that plain
      // objects inherit and being taken for a panel.
      if (!Object.prototype.hasOwnProperty.call(statementPanels, key)) continue;
      const panel = statementPanels[key];
      Model.requestServer(panel.logic, inputs[panel.input], showStatement);
    }
    Page.closeProgress();
  });
}

// ----- report boards

type PanelDone = (ok: boolean, figures: Figures) => void;

/**
 * show may rely only on figures named in titles, because reportFigures is asked for just those. A
 * title added to one has to be added to the other.
 */
interface Panel {
  reportcode: string;
  titles: string[];
  show(f: Figures): void;
}

function setText(ctrl: string, text: string): void {
  Page.getCtrl(ctrl).value = text;
}

/** Requests one report; the board's semaphore gets its place back in the completion, whatever happened. */
function loadFigures(semaphore: { sign(): void }, panel: Panel, done: PanelDone): void {
  // On failure done gets an empty record with ok false, and runBoard then skips show. The place is
  // given back in the third callback, not in the first two, so neither outcome can miss it.
  ReportModel.requestReport(
    { reportcode: panel.reportcode },
    (output: ReportOutput) => done(true, reportFigures(output, panel.titles)),
    () => done(false, {}),
    () => semaphore.sign(),
  );
}

/**
 * Shared by both boards. Panels are independent: each fills its own controls when its report
 * answers, in whatever order the answers come.
 */
function runBoard(panels: Panel[]): void {
  Page.openProgress(boardLoadingTip);
  // Three places: the representative's board has four panels, so one waits for a place, and the
  // manager's has five, so two wait.
  const semaphore = Semaphore(3);
  // Each loader is a function still to be called. Calling loadFigures directly here would send
  // every request at once and bypass the limit.
  const loaders = panels.map(
    (panel) => () =>
      loadFigures(semaphore, panel, (ok, figures) => {
        // A failed report leaves its controls with the values they had.
        if (!ok) return;
        panel.show(figures);
        Page.applyLayout();
      }),
  );
  semaphore.wait(loaders, () => Page.closeProgress());
}

/**
 * The codes stay strings: eighteen digits exceed what a JavaScript number holds exactly, so a
 * numeric literal could change the last digits.
 */
const VISIT_REPORT = '983651104250269783';
const CUSTOMER_REPORT = '983151977636696114';
const SALES_REPORT = '984623610192859198';
const CHANNEL_REPORT = '983299793726083130';
const STAFF_REPORT = '983588634076778578';

/**
 * Used by both boards, so a change to its titles or control names affects both pages.
 */
const customerPanel: Panel = {
  reportcode: CUSTOMER_REPORT,
  titles: ['客户总数', '新增加客户', '新成交客户'],
  show: (f) => {
    setText('today_customer_number_number', figureText(f['客户总数']));
    setText('today_customer_add_number', figureText(f['新增加客户']));
    setText('today_customer_makedeal_number', figureText(f['新成交客户']));
  },
};

const salesPanel: Panel = {
  reportcode: SALES_REPORT,
  titles: ['销售数量', '销售金额'],
  show: (f) => {
    setText('today_sale_number_number', figureText(f['销售数量']));
    setText('today_sale_amount_number', figureText(f['销售金额']));
  },
};

/**
 * Both callers list these three titles in their panels. Figures are looked up by title, so the
 * order in titles does not matter, but the argument order here does.
 */
const visitsDone = (f: Figures): string => sumOver(f['线内拜访数'], f['线外拜访数'], f['计划拜访数']);

export const representativePanels: Panel[] = [
  {
    reportcode: VISIT_REPORT,
    titles: ['计划拜访数', '线内拜访数', '线外拜访数', '拜访成交数', '店均执行项数'],
    show: (f) => {
      setText('today_visit_total_number', visitsDone(f));
      setText('today_visit_success_number', figureText(f['拜访成交数']));
      setText('today_visit_outline_number', figureText(f['线外拜访数']));
      setText('today_visit_actions_number', figureText(f['店均执行项数']));
    },
  },
  customerPanel,
  salesPanel,
  {
    reportcode: CHANNEL_REPORT,
    titles: ['计划拜访数', '拜访成交数', '线内拜访数', '线外拜访数'],
    show: (f) => {
      setText('today_channel_total_number', visitsDone(f));
      setText('today_channel_success_number', figureText(f['拜访成交数']));
      setText('today_channel_outline_number', figureText(f['线外拜访数']));
    },
  },
];

/**
 * The cast only satisfies the compiler; nothing checks at run time that the title was delivered.
 */
const caption = (f: Figures, title: string): string => figureCaption(f[title] as ReportCell);

export const managerPanels: Panel[] = [
  {
    reportcode: STAFF_REPORT,
    titles: ['出勤与否', '人数'],
    // Two figures share one control: texts 8 and 10 show as 8/10.
    show: (f) => setText('today_person_number', figureText(f['出勤与否']) + '/' + figureText(f['人数'])),
  },
  {
    reportcode: VISIT_REPORT,
    titles: ['人均拜访数', '店均执行项数', '拜访完成率', '拜访成交率', '线内拜访率'],
    show: (f) => {
      setText('today_visit_average_number', figureText(f['人均拜访数']));
      setText('today_visit_actions_number', figureText(f['店均执行项数']));
      setText('today_visit_complete_number', caption(f, '拜访完成率'));
      // The representative's board fills this same control with a count through figureText; here
      // it takes a rate through caption.
      setText('today_visit_success_number', caption(f, '拜访成交率'));
      setText('today_visit_inline_number', caption(f, '线内拜访率'));
    },
  },
  customerPanel,
  salesPanel,
  {
    reportcode: CHANNEL_REPORT,
    titles: ['拜访总数', '拜访完成率', '拜访成交率'],
    show: (f) => {
      setText('today_channel_total_number', figureText(f['拜访总数']));
      setText('today_channel_complete_number', caption(f, '拜访完成率'));
      setText('today_channel_success_number', caption(f, '拜访成交率'));
    },
  },
];

/**
 * Despite its name, this is the entry point that loads the representative's board.
 */
export function testReport(): void {
  runBoard(representativePanels);
}

export function managerReport(): void {
  runBoard(managerPanels);
}

// Publishes the handlers as globals under their function names, so renaming a function also
// renames what a page has to call.
Object.assign(globalThis, { getTargetData, getPageStatementData, testReport, managerReport });
