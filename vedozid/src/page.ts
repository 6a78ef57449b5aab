// Page and control facades. A facade holds names only: making one calls nothing, and each member is one
// call of the host object, looked up when the member runs.
import { host } from './host.ts';
import type {
  AlertChoiceRecord,
  GetterArg,
  PickerCtrlOptionSetterRecord,
  PlainRecord,
  SetterArg,
} from './host.ts';
import { ArrayCtrl } from './list.ts';

/** True for the index values that mean "no index": absent, null, and what equals "" loosely (0, false). */
function isNoIndex(index: unknown): boolean {
  // loose on purpose: 0 and false count as no index, "0" does not
  return index === undefined || index === null || index == '';
}

/**
 * Members that plain and combined controls answer with the same host calls. How a value is written and
 * read as a whole, how a property is set and how the value is validated differ between them.
 */
abstract class CtrlStateBase {
  constructor(public ctrlName: string) {}

  abstract setProperty(prop: string, value: unknown, index?: unknown): void;

  get code(): unknown {
    return host('CtrlImp').getCode(this.ctrlName);
  }
  get hidden(): boolean {
    return host('CtrlImp').getHidden(this.ctrlName);
  }
  set hidden(flag: boolean) {
    host('CtrlImp').setHidden(this.ctrlName, flag);
  }
  get readonly(): boolean {
    return host('CtrlImp').getReadonly(this.ctrlName);
  }
  set readonly(flag: boolean) {
    host('CtrlImp').setReadonly(this.ctrlName, flag);
  }
  get required(): boolean {
    return host('CtrlImp').getRequired(this.ctrlName);
  }
  set required(flag: boolean) {
    host('CtrlImp').setRequired(this.ctrlName, flag);
  }
  // Colours are write-only: reading them yields nothing.
  set color(color: string) {
    host('CtrlImp').setColor(this.ctrlName, color);
  }
  set background(color: string) {
    host('CtrlImp').setBackgroundColor(this.ctrlName, color);
  }
  set bgcolor(color: string) {
    this.setProperty('bgcolor', color);
  }
  getValue(getter: GetterArg): unknown {
    return host('CtrlImp').getValue(this.ctrlName, getter);
  }
  getProperty(prop: string): unknown {
    return host('CtrlImp').getProperty(this.ctrlName, prop);
  }
  triggerEvent(triggerName: string): void {
    host('CtrlImp').triggerEvent(this.ctrlName, triggerName);
  }
}

/** Members shared by `Ctrl` and `PhotoCtrl`. */
class PlainCtrlBase extends CtrlStateBase {
  get value(): unknown {
    return host('CtrlImp').getValue(this.ctrlName, null);
  }
  set value(v: unknown) {
    host('CtrlImp').setValue(this.ctrlName, v, null);
  }
  setValue(value: unknown, setter: SetterArg): void {
    host('CtrlImp').setValue(this.ctrlName, value, setter);
  }
  /** The host takes three arguments; an index is joined into the value as "value-index". */
  setProperty(prop: string, value: unknown, index?: unknown): void {
    const sent = isNoIndex(index) ? value : String(value) + '-' + String(index);
    host('CtrlImp').setProperty(this.ctrlName, prop, sent);
  }
  validateValue(): boolean {
    return host('CtrlImp').validateValue(this.ctrlName);
  }
}

export class Ctrl extends PlainCtrlBase {
  setTitleColor(color: string): unknown {
    return host('CtrlImp').setTitleColor(this.ctrlName, color);
  }
}

export class PhotoCtrl extends PlainCtrlBase {
  count(): number {
    return host('KIVFCPhotoCtrlControl').getCount(this.ctrlName);
  }
  getUrl(index: number): string {
    return host('KIVFCPhotoCtrlControl').getUrl(this.ctrlName, index);
  }
  updateTag(index: number, tags: unknown): void {
    host('KIVFCPhotoCtrlControl').updateTag(this.ctrlName, index, tags);
  }
}

/** One cart of a combined control, by position. */
export class CombinedCartCtrl {
  constructor(
    public ctrlName: string,
    public index: number,
  ) {}

  get hidden(): boolean {
    return host('KIVFCCombinedControl').getCombinedCartHidden(this.ctrlName, this.index);
  }
  set hidden(flag: boolean) {
    host('KIVFCCombinedControl').setCombinedCartHidden(this.ctrlName, this.index, flag);
  }
}

/** One cart of a combined control, found by the title it had when the facade was made. */
export class CombinedCart {
  constructor(
    public ctrlName: string,
    public oldTitle: string,
  ) {}

  set title(newTitle: string) {
    host('KIVFCCombinedControl').setCombinedCartTitle(this.ctrlName, this.oldTitle, newTitle);
  }
}

function isKeyedMap(value: unknown): value is Map<unknown, unknown> {
  // By tag rather than instanceof, so a map made in another realm is still recognised.
  return Object.prototype.toString.call(value) === '[object Map]';
}

/** A control whose items are carts. */
export class CombinedCtrl extends CtrlStateBase {
  get activeIndex(): number {
    return host('KIVFCCombinedControl').getActiveIndex(this.ctrlName);
  }
  set activeIndex(index: number) {
    host('KIVFCCombinedControl').setActiveIndex(this.ctrlName, index);
  }
  get itemCount(): number {
    return host('KIVFCCombinedControl').getItemCount(this.ctrlName);
  }
  getItemAt(index: number): CombinedCartCtrl {
    return new CombinedCartCtrl(this.ctrlName, index);
  }
  getCart(title: string): CombinedCart {
    return new CombinedCart(this.ctrlName, title);
  }
  get value(): unknown {
    return host('CtrlImp').getValueByCtrlName(this.ctrlName);
  }
  set value(v: unknown) {
    host('CtrlImp').setValue(this.ctrlName, v);
  }
  /** Lists and keyed maps have their own host entries; plain records are ordinary values. */
  setValue(value: unknown, setter: SetterArg): void {
    if (Array.isArray(value)) host('CtrlImp').setValueList(this.ctrlName, value, setter);
    else if (isKeyedMap(value)) host('CtrlImp').setValueMap(this.ctrlName, value, setter);
    else host('CtrlImp').setValue(this.ctrlName, value, setter);
  }
  getValues(pair: ArrayLike<unknown>): unknown {
    return host('CtrlImp').getValues([pair[0], pair[1]]);
  }
  setProperties(pair: ArrayLike<unknown>): void {
    host('CtrlImp').setProperties(this.ctrlName, [pair[0], pair[1]]);
  }
  /** Unlike plain controls, the index goes to the host as given, as a fourth argument. */
  setProperty(prop: string, value: unknown, index?: unknown): void {
    host('CtrlImp').setProperty(this.ctrlName, prop, value, index);
  }
  /** The host's own spelling of the member. */
  validateValue(): boolean {
    return host('CtrlImp').validataValue(this.ctrlName);
  }
}

export class WebViewCtrl {
  constructor(public ctrlName: string) {}

  canGoBack(): boolean {
    return host('KIVFCWebViewControl').canGoBack(this.ctrlName);
  }
  canGoForward(): boolean {
    return host('KIVFCWebViewControl').canGoForward(this.ctrlName);
  }
  goBack(): void {
    host('KIVFCWebViewControl').goBack(this.ctrlName);
  }
  goForward(): void {
    host('KIVFCWebViewControl').goForward(this.ctrlName);
  }
  reload(): void {
    host('KIVFCWebViewControl').reload(this.ctrlName);
  }
}

export class PickerCtrl {
  constructor(public ctrlName: string) {}

  setOption(options: PlainRecord[], setter: PickerCtrlOptionSetterRecord | SetterArg): void {
    host('KIVFCPickerControl').setOption(this.ctrlName, options, setter);
  }
  clearOptions(): void {
    host('KIVFCPickerControl').clearOptions(this.ctrlName);
  }
}

/** The current form page. */
export const Page = {
  callEvent(eventKey: string, params?: unknown): void {
    host('PageImp').callEvent(eventKey, params);
  },
  setTitle(title: string): void {
    host('PageImp').setTitle(title);
  },
  setValue(key: string, value: unknown): void {
    host('PageImp').setValue(key, value);
  },
  setValues(values: PlainRecord): void {
    host('PageImp').setValues(values);
  },
  getValue(key: string): unknown {
    return host('PageImp').getValue(key);
  },
  getValues(keys: string[]): unknown {
    return host('PageImp').getValues(keys);
  },
  getCtrl(ctrlName: string): Ctrl {
    return new Ctrl(ctrlName);
  },
  getCombinedCtrl(ctrlName: string): CombinedCtrl {
    return new CombinedCtrl(ctrlName);
  },
  getPhotoCtrl(ctrlName: string): PhotoCtrl {
    return new PhotoCtrl(ctrlName);
  },
  getWebViewCtrl(ctrlName: string): WebViewCtrl {
    return new WebViewCtrl(ctrlName);
  },
  getArrayCtrl(ctrlName: string): ArrayCtrl {
    return new ArrayCtrl(ctrlName);
  },
  getPickerCtrl(ctrlName: string): PickerCtrl {
    return new PickerCtrl(ctrlName);
  },
  getLinkParams(): PlainRecord | null {
    return host('PageImp').getLinkParams();
  },
  runEvent(eventName: string, params?: unknown): void {
    host('PageImp').runEvent(eventName, params);
  },
  /** Kept for old scripts; opens nothing. */
  link(_pageName?: string, _params?: unknown, _mode?: unknown, _size?: unknown): void {},
  linkToPage(pageName: string, params?: unknown, mode?: unknown, size?: unknown): void {
    host('PageImp').linkToPage(pageName, params, mode, size);
  },
  linkToPageCode(pageCode: string, params?: unknown, mode?: unknown, size?: unknown): void {
    host('PageImp').linkToPageCode(pageCode, params, mode, size);
  },
  clearPageCache(pageCode: string): void {
    host('PageImp').clearPageCache(pageCode);
  },
  /** Kept for old scripts; returns nowhere (`returnToPage` does). */
  return(_pageName?: string): void {},
  alert(type: string, message: string, choices?: AlertChoiceRecord | null): void {
    host('PageImp').alert(type, message, choices);
  },
  popsubview(viewCode: string, viewWidth?: unknown, viewHeight?: unknown, viewTitle?: unknown): void {
    host('PageImp').popsubview(viewCode, viewWidth, viewHeight, viewTitle);
  },
  applyLayout(): void {
    host('PageImp').applyLayout();
  },
  constraintCheck(scope?: string): boolean {
    return host('PageImp').constraintCheck(scope);
  },
  openProgress(tip?: string): void {
    host('PageImp').openProgress(tip);
  },
  closeProgress(): void {
    host('PageImp').closeProgress();
  },
  returnToPage(pageName?: string): void {
    host('PageImp').returnToPage(pageName);
  },
  returnToPageCount(count: number): void {
    host('PageImp').returnToPageCount(count);
  },
  returnToPageCode(pageCode: string): void {
    host('PageImp').returnToPageCode(pageCode);
  },
};

export const FlowPage = {
  currentInfo(): unknown {
    return host('FlowPageImp').currentInfo();
  },
};
