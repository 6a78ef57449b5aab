// Global declarations of the run-time for scripts that run after it in a page's script context (the
// business scripts): each global has the type of its implementation, so a misspelt member is a compile
// error, and nothing of the run-time is imported at run time.
//
// `Location` is the one global not declared here: the DOM library already declares a global of that name
// with another type. A script module that uses it declares it locally:
//   declare const Location: VedozidLocation;
import type { RuntimeGlobals } from './runtime.ts';
import type { EventInput, EventOutput } from './host.ts';

declare global {
  type VedozidLocation = RuntimeGlobals['Location'];

  /** The running event's input record, placed by the host. */
  var IN: EventInput;
  /** The running event's output record, placed by the host. */
  var OUT: EventOutput;
  /** The debug flag (as `getDebug`/`setDebug` read and set it). */
  var _isDebug: boolean;

  var setDebug: RuntimeGlobals['setDebug'];
  var getDebug: RuntimeGlobals['getDebug'];
  var throwIfDebug: RuntimeGlobals['throwIfDebug'];
  var ERROR: RuntimeGlobals['ERROR'];
  var assertIsObject: RuntimeGlobals['assertIsObject'];
  var assertIsArray: RuntimeGlobals['assertIsArray'];
  var AlertType: RuntimeGlobals['AlertType'];
  var Color: RuntimeGlobals['Color'];
  var Device: RuntimeGlobals['Device'];
  var AlertChoice: RuntimeGlobals['AlertChoice'];
  var Page: RuntimeGlobals['Page'];
  var FlowPage: RuntimeGlobals['FlowPage'];
  var Ctrl: RuntimeGlobals['Ctrl'];
  var CombinedCtrl: RuntimeGlobals['CombinedCtrl'];
  var CombinedCartCtrl: RuntimeGlobals['CombinedCartCtrl'];
  var CombinedCart: RuntimeGlobals['CombinedCart'];
  var PhotoCtrl: RuntimeGlobals['PhotoCtrl'];
  var WebViewCtrl: RuntimeGlobals['WebViewCtrl'];
  var PickerCtrl: RuntimeGlobals['PickerCtrl'];
  var IndexPath: RuntimeGlobals['IndexPath'];
  var CreateIndexPaths: RuntimeGlobals['CreateIndexPaths'];
  var ArrayCtrlRowGetterScopeType: RuntimeGlobals['ArrayCtrlRowGetterScopeType'];
  var ArrayCtrlMoveRow: RuntimeGlobals['ArrayCtrlMoveRow'];
  var ArrayCtrlModeSection: RuntimeGlobals['ArrayCtrlModeSection'];
  var ArrayCtrlDeleteRows: RuntimeGlobals['ArrayCtrlDeleteRows'];
  var ArrayCtrlDeleteSections: RuntimeGlobals['ArrayCtrlDeleteSections'];
  var ArrayCtrlInsertRows: RuntimeGlobals['ArrayCtrlInsertRows'];
  var ArrayCtrlInsertSections: RuntimeGlobals['ArrayCtrlInsertSections'];
  var ArrayCtrlReloadRows: RuntimeGlobals['ArrayCtrlReloadRows'];
  var ArrayCtrl: RuntimeGlobals['ArrayCtrl'];
  var ArrayRowCtrl: RuntimeGlobals['ArrayRowCtrl'];
  var ArrayColCtrl: RuntimeGlobals['ArrayColCtrl'];
  var ArrayRowBridgeCtrl: RuntimeGlobals['ArrayRowBridgeCtrl'];
  var ArrayRowPickerCtrl: RuntimeGlobals['ArrayRowPickerCtrl'];
  var ArraySectionHeaderCtrl: RuntimeGlobals['ArraySectionHeaderCtrl'];
  var ArrayCtrlSetter: RuntimeGlobals['ArrayCtrlSetter'];
  var ArrayCtrlRowSetter: RuntimeGlobals['ArrayCtrlRowSetter'];
  var ArrayCtrlGetter: RuntimeGlobals['ArrayCtrlGetter'];
  var ArrayCtrlRowGetter: RuntimeGlobals['ArrayCtrlRowGetter'];
  var PickerCtrlOptionSetter: RuntimeGlobals['PickerCtrlOptionSetter'];
  var CtrlValueSetter: RuntimeGlobals['CtrlValueSetter'];
  var CtrlValueGetter: RuntimeGlobals['CtrlValueGetter'];
  var valueSetterTransfer: RuntimeGlobals['valueSetterTransfer'];
  var containerValueSetterTransfer: RuntimeGlobals['containerValueSetterTransfer'];
  var valueGetterTransfer: RuntimeGlobals['valueGetterTransfer'];
  var Setter: RuntimeGlobals['Setter'];
  var Getter: RuntimeGlobals['Getter'];
  var controlsSetValueTransfer: RuntimeGlobals['controlsSetValueTransfer'];
  var controlsGetValueTransfer: RuntimeGlobals['controlsGetValueTransfer'];
  var controlsSetPropertyTransfer: RuntimeGlobals['controlsSetPropertyTransfer'];
  var controlsGetPropertyTransfer: RuntimeGlobals['controlsGetPropertyTransfer'];
  var Model: RuntimeGlobals['Model'];
  var ReportModel: RuntimeGlobals['ReportModel'];
  var System: RuntimeGlobals['System'];
  var Thread: RuntimeGlobals['Thread'];
  var SESSION: RuntimeGlobals['SESSION'];
  var Input: RuntimeGlobals['Input'];
  var Semaphore: RuntimeGlobals['Semaphore'];
  var throwIfNetError: RuntimeGlobals['throwIfNetError'];
  var NOW: RuntimeGlobals['NOW'];
  var DB: RuntimeGlobals['DB'];
  var QUERY: RuntimeGlobals['QUERY'];
  var SQLiteDB: RuntimeGlobals['SQLiteDB'];
  var BO: RuntimeGlobals['BO'];
  var ZUZ: RuntimeGlobals['ZUZ'];
  var load: RuntimeGlobals['load'];
  var returnOutData: RuntimeGlobals['returnOutData'];
  var SERVER_NOW: RuntimeGlobals['SERVER_NOW'];
  var __FLYTL: RuntimeGlobals['__FLYTL'];

  interface String {
    /** Replaces "{key}" once per key, by argument positions or by the keys of one record or list argument. */
    format(...args: unknown[]): string;
  }
  interface StringConstructor {
    /** Puts a backslash before every "%" and "_"; null for null. */
    escapeLike(text: unknown): string | null;
    /** The last `count` pieces of `text` split at `separator`, joined again. */
    substringLastAt(text: string, separator: string, count: number): string;
  }
  interface Date {
    /** Local-time formatting with y, M, d, H, h, m, s, q and S tokens. */
    Format(pattern: string): string;
    /** Formatting by a host pattern. */
    formatByTemplate(pattern: string): string;
    /** Moves this date to its local midnight; returns its milliseconds as text. */
    getDayBegin(): string;
    /** Moves this date to 23:59:59.999 of its day; returns its milliseconds as text. */
    getDayEnd(): string;
    /** The milliseconds as text. */
    time(): string;
    /** Moves this date to its local midnight; returns its milliseconds as text. */
    date(): string;
  }
  interface DateConstructor {
    /** Milliseconds (13 digits), a date text, or the epoch for an empty input. */
    parseDate(input: unknown): Date;
  }
}

export {};
