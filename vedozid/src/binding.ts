// Binding rule records: which key of a data record goes to which control and component, and which values
// to read back. The run-time builds and edits them; the host reads their own fields.
import type {
  ArrayCtrlGetterRecord,
  ArrayCtrlSetterRecord,
  ArrayRowCtrlValueGetterRecord,
  ArrayRowCtrlValueSetterRecord,
  ContainerGetterRecord,
  ContainerSetterRecord,
  CtrlValueGetterRecord,
  CtrlValueSetterRecord,
  PickerCtrlOptionSetterRecord,
  TransferRuleRecord,
} from './host.ts';
import { builder } from './builder.ts';

const DEFAULT_DATA_NAME = '__array_ctrl_data';

/** True for what the host reads as "no value": absent, null, and what equals "" loosely (0, false). */
function isEmptyName(value: unknown): boolean {
  // loose on purpose: 0 and false count as empty
  return value === undefined || value === null || value == '';
}

function looselyEqual(a: unknown, b: unknown): boolean {
  // record keys compare by value: the number 1 equals the text 1
  return a == b;
}

class ListSetter implements ArrayCtrlSetterRecord {
  __metaname = 'ArrayCtrlSetter' as const;
  rules: ArrayRowCtrlValueSetterRecord[] = [];
  name: unknown;
  pageIndex: unknown = null;
  pageSize: unknown = null;
  itemCount: unknown = null;

  constructor(name: unknown) {
    // Only absent or null fall back: an empty data name is the caller's choice.
    this.name = name === undefined || name === null ? DEFAULT_DATA_NAME : name;
  }

  append(key: unknown, name?: unknown, component?: unknown): void {
    this.rules.push({ __metaname: 'ArrayRowCtrlValueSetter', key, name, component });
  }

  /** Keeps every key of the record in the row data, shown by no control; `modifySetter` then binds. */
  fillSetter(firstRecord: object | null | undefined): void {
    this.rules = [];
    // Object.keys gives the record's own key order: whole-number keys ascending, then insertion order.
    // The first record of an empty page is absent: it has no keys, so no rules.
    const keys = firstRecord === undefined || firstRecord === null ? [] : Object.keys(firstRecord);
    for (let i = 0; i < keys.length; i++) this.append(keys[i]);
  }

  modifySetter(oldKey: unknown, newName?: unknown, newComponent?: unknown): void {
    for (let i = 0; i < this.rules.length; i++) {
      const rule = this.rules[i];
      if (!looselyEqual(rule.key, oldKey)) continue;
      if (typeof newName === 'string') rule.name = newName;
      if (isEmptyName(newName)) {
        rule.name = '';
        rule.component = '';
        return;
      }
      rule.component = typeof newComponent === 'string' ? newComponent : '';
      return;
    }
    this.append(oldKey, newName, newComponent);
  }
}

class ListGetter implements ArrayCtrlGetterRecord {
  rules: ArrayRowCtrlValueGetterRecord[] = [];
  name: unknown;
  scope: unknown;

  constructor(
    public __metaname: 'ArrayCtrlGetter' | 'ArrayCtrlRowGetter',
    name: unknown,
    scope: unknown,
  ) {
    this.name = name ? name : DEFAULT_DATA_NAME;
    this.scope = scope ? scope : 'all';
  }

  append(key: unknown, name?: unknown, component?: unknown): void {
    this.rules.push({ __metaname: 'ArrayRowCtrlValueGetter', key, name, component });
  }
}

class OptionSetter implements PickerCtrlOptionSetterRecord {
  __metaname = 'PickerCtrlOptionSetter' as const;
  rules: { key: unknown; property: unknown }[] = [];

  append(key: unknown, property: unknown): void {
    this.rules.push({ key, property });
  }
}

export type ArrayCtrlSetterType = ListSetter;
export type ArrayCtrlGetterType = ListGetter;
export type PickerCtrlOptionSetterType = OptionSetter;

export const ArrayCtrlSetter = builder((name?: unknown): ListSetter => new ListSetter(name));
export const ArrayCtrlRowSetter = ArrayCtrlSetter;
export const ArrayCtrlGetter = builder(
  (name?: unknown, scope?: unknown): ListGetter => new ListGetter('ArrayCtrlGetter', name, scope),
);
export const ArrayCtrlRowGetter = builder(
  (name?: unknown, scope?: unknown): ListGetter => new ListGetter('ArrayCtrlRowGetter', name, scope),
);
export const PickerCtrlOptionSetter = builder((): OptionSetter => new OptionSetter());

export const CtrlValueSetter = builder((component?: unknown): CtrlValueSetterRecord => ({
  __metaname: 'CtrlValueSetter',
  component,
}));
export const CtrlValueGetter = builder((component?: unknown): CtrlValueGetterRecord => ({
  __metaname: 'CtrlValueGetter',
  component,
}));
export const valueSetterTransfer = builder((component?: unknown): TransferRuleRecord => ({
  __metaname: 'valueSetterTransfer',
  component,
}));
export const containerValueSetterTransfer = builder(
  (key: unknown, name?: unknown, component?: unknown): TransferRuleRecord => ({
    __metaname: 'containerValueSetterTransfer',
    key,
    name,
    component,
  }),
);
export const valueGetterTransfer = builder((component?: unknown): TransferRuleRecord => ({
  __metaname: 'valueGetterTransfer',
  component,
}));

export const Setter = builder((transferRules: TransferRuleRecord[]): ContainerSetterRecord => {
  const record: ContainerSetterRecord = { properties: transferRules.slice() };
  if (transferRules.length > 0) record.__metaname = transferRules[0].__metaname;
  return record;
});

export const Getter = builder((transferRules: TransferRuleRecord[]): ContainerGetterRecord => ({
  properties: transferRules.slice(),
}));

export const controlsSetValueTransfer = builder((name: unknown, value: unknown, setter?: unknown) => ({
  name,
  value,
  setter,
}));
export const controlsGetValueTransfer = builder((name: unknown, getter?: unknown) => ({ name, getter }));
export const controlsSetPropertyTransfer = builder((name: unknown, prop: unknown, value: unknown) => ({
  name,
  prop,
  value,
}));
export const controlsGetPropertyTransfer = builder((name: unknown, prop: unknown) => ({ name, prop }));
