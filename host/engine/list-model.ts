// The sectioned list control of a form page: sections of rows, each row a data record plus its cell
// controls. Batches of list operation records are applied one after another, each record's positions
// naming the list as the records before it left it; a record that names a row or section the list does
// not have is an error, never silently clamped, so a script whose operations drift from its model fails
// at the record that drifted.
import type {
  GetterArg,
  IndexPathRecord,
  ListOperationRecord,
  PlainRecord,
  SetterArg,
} from '../../vedozid/src/host.ts';
import { cloneValue, isEmptyValue, isRecord, nameText } from './values.ts';

/** Rows of the cart-style data form carry their section's rows under this key. */
export const SECTION_ROWS_KEY = '__sectionlist_rows';
export const SECTION_HEADER_KEY = '__sectionlist_header';
export const ROW_TEMPLATE_KEY = '__row_template';
export const DEFAULT_DATA_NAME = '__array_ctrl_data';

/** How a page definition describes a list control. */
export interface ListDefinition {
  /** Empty data gives no section (true) or one empty section (false, the default). */
  sectioned?: boolean;
  /** Row template name → the cell controls its rows have. */
  templates?: Record<string, string[]>;
  /** Cell controls of rows whose template is not listed in `templates`. */
  cells?: string[];
  /** Cell controls that are pickers. */
  pickers?: string[];
}

export interface PickerOption {
  key: unknown;
  text: unknown;
  record: PlainRecord;
}

export interface FlagState {
  hidden?: boolean;
  readonly?: boolean;
  required?: boolean;
}

export interface CellState extends FlagState {
  value: unknown;
  /** Values set through a component ("key", "text", ...). */
  components: PlainRecord;
  properties: PlainRecord;
  options?: PickerOption[];
}

export interface ListRow {
  readonly id: number;
  template: string | null;
  data: PlainRecord;
  cells: Map<string, CellState>;
  checked: boolean;
  modified: boolean;
}

export interface ListSection {
  header: PlainRecord | null;
  rows: ListRow[];
}

export interface ListPaging {
  pageIndex: unknown;
  pageSize: unknown;
  itemCount: unknown;
}

/** A list operation that names something the list does not have, or carries data it cannot show. */
export class ListOperationError extends Error {
  override name = 'ListOperationError';
}

export type ListScope = 'all' | 'modified' | 'checked' | 'focused';

let nextRowId = 1;

interface Position {
  section: number;
  row: number;
}

function position(v: unknown, what: string): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isInteger(n) || n < 0) throw new ListOperationError(`${what} is not a position: ${String(v)}`);
  return n;
}

function indexPath(ip: unknown): Position {
  if (!isRecord(ip)) throw new ListOperationError(`not an index path: ${JSON.stringify(ip)}`);
  return { section: position(ip.section, 'section'), row: position(ip.row, 'row') };
}

function comparePositions(a: Position, b: Position): number {
  return a.section - b.section || a.row - b.row;
}

function asList(v: unknown): unknown[] {
  if (v === null || v === undefined) return [];
  return Array.isArray(v) ? v : [v];
}

function setterRules(setter: SetterArg): { key: string; name: string; component: string }[] {
  if (!isRecord(setter) || !Array.isArray(setter.rules)) return [];
  return setter.rules.filter(isRecord).map((r) => ({
    key: nameText(r.key),
    name: nameText(r.name),
    component: nameText(r.component),
  }));
}

function dataName(setter: SetterArg): string {
  if (isRecord(setter) && typeof setter.name === 'string') return setter.name;
  return DEFAULT_DATA_NAME;
}

function isSectionRecord(v: unknown): v is PlainRecord {
  return isRecord(v) && Array.isArray(v[SECTION_ROWS_KEY]);
}

function newCell(): CellState {
  return { value: null, components: {}, properties: {} };
}

export function cellValue(cell: CellState | undefined, component?: unknown): unknown {
  if (!cell) return null;
  const c = nameText(component);
  if (c === '') return cell.value;
  if (c in cell.components) return cell.components[c];
  return null;
}

export function setCellValue(cell: CellState, value: unknown, component?: unknown): void {
  const c = nameText(component);
  if (c === '') cell.value = cloneValue(value);
  else cell.components[c] = cloneValue(value);
}

export class ListControl {
  sections: ListSection[] = [];
  focused: ListRow | null = null;
  paging: ListPaging = { pageIndex: null, pageSize: null, itemCount: null };
  readonly columns = new Map<string, FlagState>();

  constructor(
    readonly name: string,
    readonly definition: ListDefinition = {},
  ) {}

  // ----- reading

  get rowCount(): number {
    return this.sections.reduce((n, s) => n + s.rows.length, 0);
  }

  rowCountIn(section: unknown): number {
    return this.sectionAt(position(section, 'section')).rows.length;
  }

  allRows(): ListRow[] {
    return this.sections.flatMap((s) => s.rows);
  }

  rowAt(ip: unknown): ListRow {
    const p = indexPath(ip);
    const rows = this.sectionAt(p.section).rows;
    if (p.row >= rows.length)
      throw new ListOperationError(
        `${this.name}: no row ${p.row} in section ${p.section} (it has ${rows.length})`,
      );
    return rows[p.row];
  }

  indexPathOf(row: ListRow): IndexPathRecord | null {
    for (let s = 0; s < this.sections.length; s++) {
      const r = this.sections[s].rows.indexOf(row);
      if (r >= 0) return { section: String(s), row: String(r) };
    }
    return null;
  }

  indexPaths(rows: ListRow[]): IndexPathRecord[] {
    return rows.map((r) => this.indexPathOf(r)).filter((ip): ip is IndexPathRecord => ip !== null);
  }

  rowsInScope(scope: unknown): ListRow[] {
    const all = this.allRows();
    switch (nameText(scope) || 'all') {
      case 'all':
        return all;
      case 'modified':
        return all.filter((r) => r.modified);
      case 'checked':
        return all.filter((r) => r.checked);
      case 'focused':
        return this.focused && all.includes(this.focused) ? [this.focused] : [];
      default:
        throw new ListOperationError(`${this.name}: unknown scope ${String(scope)}`);
    }
  }

  /** Rows read through a getter: per rule, the cell's value (rule with a name) or the data value. */
  readRows(rows: ListRow[], getter: GetterArg): PlainRecord[] {
    const rules = isRecord(getter) && Array.isArray(getter.rules) ? setterRules(getter as SetterArg) : [];
    return rows.map((row) => {
      if (rules.length === 0) return cloneValue(row.data);
      const out: PlainRecord = {};
      for (const r of rules)
        out[r.key] = r.name ? cellValue(row.cells.get(r.name), r.component) : cloneValue(row.data[r.key]);
      return out;
    });
  }

  /**
   * The list control's value: its sections, each row a record of its cell controls' values keyed by
   * control name (the form a script reads back after the user edited cells).
   */
  value(): PlainRecord[] {
    return this.sections.map((s) => ({
      [SECTION_HEADER_KEY]: cloneValue(s.header),
      [SECTION_ROWS_KEY]: s.rows.map((r) => {
        const out: PlainRecord = {};
        for (const [name, cell] of r.cells) out[name] = cloneValue(cell.value);
        return out;
      }),
    }));
  }

  /** The data as sections in the cart form ({__sectionlist_header, __sectionlist_rows}). */
  sectionRecords(): PlainRecord[] {
    return this.sections.map((s) => ({
      [SECTION_HEADER_KEY]: cloneValue(s.header),
      [SECTION_ROWS_KEY]: s.rows.map((r) => cloneValue(r.data)),
    }));
  }

  cell(row: ListRow, ctrl: string, create = true): CellState | undefined {
    let c = row.cells.get(ctrl);
    if (!c && create) {
      c = newCell();
      row.cells.set(ctrl, c);
    }
    return c;
  }

  isPickerCell(row: ListRow, ctrl: string): boolean {
    return (this.definition.pickers ?? []).includes(ctrl) || row.cells.get(ctrl)?.options !== undefined;
  }

  /** A cell's effective flag: its own setting, else its column's, else false. */
  cellFlag(row: ListRow, ctrl: string, flag: keyof FlagState): boolean {
    const own = row.cells.get(ctrl)?.[flag];
    return own ?? this.columns.get(ctrl)?.[flag] ?? false;
  }

  // ----- whole-list changes

  updateList(data: unknown, setter: SetterArg): void {
    this.sections = this.parseListData(data, setter);
    this.focused = null;
    const paging = isRecord(data) && isRecord(data.__paging) ? data.__paging : null;
    const s = isRecord(setter) ? setter : {};
    this.paging = {
      pageIndex: s.pageIndex ?? paging?.__pageindex ?? null,
      pageSize: s.pageSize ?? paging?.__pagesize ?? null,
      itemCount: s.itemCount ?? paging?.__itemcount ?? null,
    };
  }

  private parseListData(data: unknown, setter: SetterArg): ListSection[] {
    let items: unknown;
    if (Array.isArray(data)) items = data;
    else if (isRecord(data)) items = data[dataName(setter)];
    else if (data === null || data === undefined) items = [];
    else throw new ListOperationError(`${this.name}: list data must be a list or a record`);
    if (items === undefined || items === null) items = [];
    if (!Array.isArray(items))
      throw new ListOperationError(`${this.name}: "${dataName(setter)}" of the list data is not a list`);
    if (items.length > 0 && items.every(isSectionRecord))
      return items.map((s) => this.makeSection(s, setter));
    if (items.length === 0 && this.definition.sectioned) return [];
    return [{ header: null, rows: items.map((r) => this.makeRow(r, setter)) }];
  }

  private makeSection(data: unknown, setter: SetterArg): ListSection {
    let header: PlainRecord | null = null;
    let rows: unknown[];
    if (isSectionRecord(data)) {
      header = isRecord(data[SECTION_HEADER_KEY])
        ? cloneValue(data[SECTION_HEADER_KEY] as PlainRecord)
        : null;
      rows = data[SECTION_ROWS_KEY] as unknown[];
    } else if (isRecord(data) && Array.isArray(data[dataName(setter)])) {
      rows = data[dataName(setter)] as unknown[];
    } else if (Array.isArray(data)) {
      rows = data;
    } else {
      throw new ListOperationError(`${this.name}: section data carries no rows: ${JSON.stringify(data)}`);
    }
    return { header, rows: rows.map((r) => this.makeRow(r, setter)) };
  }

  private makeRow(record: unknown, setter: SetterArg): ListRow {
    const row: ListRow = {
      id: nextRowId++,
      template: null,
      data: {},
      cells: new Map(),
      checked: false,
      modified: false,
    };
    this.fillRow(row, record, setter);
    return row;
  }

  /** Gives a row new data: its cells are rebuilt from the setter; checked and focus stay with it. */
  private fillRow(row: ListRow, record: unknown, setter: SetterArg): void {
    if (!isRecord(record))
      throw new ListOperationError(`${this.name}: row data must be a record: ${JSON.stringify(record)}`);
    row.data = cloneValue(record);
    const t = row.data[ROW_TEMPLATE_KEY];
    row.template = typeof t === 'string' && t !== '' ? t : null;
    row.modified = false;
    row.cells = new Map();
    const declared =
      (row.template !== null ? this.definition.templates?.[row.template] : undefined) ??
      this.definition.cells;
    for (const name of declared ?? []) row.cells.set(name, newCell());
    const rules = setterRules(setter);
    const bind = (name: string, value: unknown, component: string) => {
      if (declared && !declared.includes(name)) return; // the row's template has no such control
      setCellValue(this.cell(row, name)!, value, component);
    };
    if (rules.length > 0) {
      for (const r of rules)
        if (r.name !== '' && r.key in row.data) bind(r.name, row.data[r.key], r.component);
    } else if (declared) {
      for (const name of declared) if (name in row.data) bind(name, row.data[name], '');
    }
  }

  // ----- operations

  reloadRows(rowDatas: unknown, indexPaths: unknown, setter: SetterArg): void {
    const datas = asList(rowDatas);
    const paths = asList(indexPaths);
    if (datas.length !== paths.length)
      throw new ListOperationError(
        `${this.name}: reloadRows got ${datas.length} rows for ${paths.length} index paths`,
      );
    const rows = paths.map((ip) => this.rowAt(ip));
    rows.forEach((row, i) => this.fillRow(row, datas[i], setter));
  }

  /** `at` is one index path (the rows go there one after another) or one index path per row. */
  insertRows(rowDatas: unknown, at: unknown, setter: SetterArg): void {
    const datas = asList(rowDatas);
    let targets: Position[];
    if (Array.isArray(at)) {
      if (at.length !== datas.length)
        throw new ListOperationError(
          `${this.name}: insertRows got ${datas.length} rows for ${at.length} index paths`,
        );
      targets = at.map(indexPath);
    } else {
      const p = indexPath(at);
      targets = datas.map((_, i) => ({ section: p.section, row: p.row + i }));
    }
    // Index paths of an insertion name the rows' places once inserted: inserting in ascending order
    // puts every row where its path says.
    const order = targets.map((p, i) => ({ p, i })).sort((a, b) => comparePositions(a.p, b.p));
    for (const { p, i } of order) {
      if (p.section === this.sections.length && this.sections.length === 0 && !this.definition.sectioned)
        this.sections.push({ header: null, rows: [] });
      const rows = this.sectionAt(p.section).rows;
      if (p.row > rows.length)
        throw new ListOperationError(
          `${this.name}: cannot insert at row ${p.row} of section ${p.section} (it has ${rows.length})`,
        );
      rows.splice(p.row, 0, this.makeRow(datas[i], setter));
    }
  }

  appendRows(rowDatas: unknown, setter: SetterArg): void {
    if (this.sections.length === 0) this.sections.push({ header: null, rows: [] });
    const rows = this.sections[this.sections.length - 1].rows;
    for (const d of asList(rowDatas)) rows.push(this.makeRow(d, setter));
  }

  deleteRows(indexPaths: unknown): void {
    const rows = new Set(asList(indexPaths).map((ip) => this.rowAt(ip)));
    for (const s of this.sections) s.rows = s.rows.filter((r) => !rows.has(r));
    if (this.focused && rows.has(this.focused)) this.focused = null;
  }

  /** Moves a row; `to` names its place once moved. */
  moveRow(from: unknown, to: unknown): void {
    const row = this.rowAt(from);
    const t = indexPath(to);
    const src = indexPath(from);
    const target = this.sectionAt(t.section).rows;
    const limit = target.length - (t.section === src.section ? 1 : 0);
    if (t.row > limit)
      throw new ListOperationError(`${this.name}: cannot move to row ${t.row} of section ${t.section}`);
    this.sections[src.section].rows.splice(src.row, 1);
    target.splice(t.row, 0, row);
  }

  moveSection(from: unknown, to: unknown): void {
    const f = position(from, 'section');
    const t = position(to, 'section');
    const section = this.sectionAt(f);
    if (t >= this.sections.length)
      throw new ListOperationError(
        `${this.name}: cannot move a section to ${t} (the list has ${this.sections.length})`,
      );
    this.sections.splice(f, 1);
    this.sections.splice(t, 0, section);
  }

  /** `at` is the first section's place (the sections go there one after another) or one place each. */
  insertSections(sectionDatas: unknown, at: unknown, setter: SetterArg): void {
    const datas = asList(sectionDatas);
    let targets: number[];
    if (Array.isArray(at)) {
      if (at.length !== datas.length)
        throw new ListOperationError(
          `${this.name}: insertSections got ${datas.length} sections for ${at.length} places`,
        );
      targets = at.map((s) => position(s, 'section'));
    } else {
      const start = at === null || at === undefined ? this.sections.length : position(at, 'section');
      targets = datas.map((_, i) => start + i);
    }
    const order = targets.map((p, i) => ({ p, i })).sort((a, b) => a.p - b.p);
    for (const { p, i } of order) {
      if (p > this.sections.length)
        throw new ListOperationError(
          `${this.name}: cannot insert a section at ${p} (the list has ${this.sections.length})`,
        );
      this.sections.splice(p, 0, this.makeSection(datas[i], setter));
    }
  }

  deleteSections(sections: unknown): void {
    const doomed = new Set(asList(sections).map((s) => this.sectionAt(position(s, 'section'))));
    this.sections = this.sections.filter((s) => !doomed.has(s));
    if (this.focused && !this.allRows().includes(this.focused)) this.focused = null;
  }

  /** Applies the records in order, each against the list as the records before it left it. */
  applyOperations(operations: unknown): void {
    if (!Array.isArray(operations))
      throw new ListOperationError(`${this.name}: the operations must be a list`);
    operations.forEach((op: unknown, i) => {
      try {
        this.applyOperation(op as ListOperationRecord);
      } catch (e) {
        if (e instanceof ListOperationError) {
          const type = isRecord(op) ? String(op.type) : typeof op;
          throw new ListOperationError(`operation ${i} (${type}): ${e.message}`, { cause: e });
        }
        throw e;
      }
    });
  }

  private applyOperation(op: ListOperationRecord): void {
    if (!isRecord(op)) throw new ListOperationError('not an operation record');
    switch (op.type) {
      case 'moveRow':
        return this.moveRow(op.from, op.to);
      case 'moveSection':
        return this.moveSection(op.from, op.to);
      case 'delRows':
        return this.deleteRows(op.indexPaths);
      case 'delSections':
        return this.deleteSections(op.sections);
      case 'insertRows':
        return this.insertRows(op.rowDatas, op.indexPaths, op.setter);
      case 'insertSections':
        return this.insertSections(op.sectionDatas, op.sections, op.setter);
      case 'reloadRows':
        return this.reloadRows(op.rowDatas, op.indexPaths, op.setter);
      default:
        throw new ListOperationError(`unknown operation type ${String((op as PlainRecord).type)}`);
    }
  }

  /** Rows by their flat position over all sections (the index form of `delete` and `update`). */
  rowsByIndexes(indexes: unknown): ListRow[] {
    const all = this.allRows();
    return asList(indexes).map((i) => {
      const n = position(i, 'row index');
      if (n >= all.length)
        throw new ListOperationError(`${this.name}: no row ${n} (the list has ${all.length})`);
      return all[n];
    });
  }

  deleteByIndexes(indexes: unknown): void {
    const doomed = this.rowsByIndexes(indexes);
    this.deleteRows(this.indexPaths(doomed));
  }

  updateByIndexes(rowsData: unknown, indexes: unknown, setter: SetterArg): void {
    const rows = this.rowsByIndexes(indexes);
    const datas = asList(rowsData);
    rows.forEach((row, i) => {
      if (i < datas.length) this.fillRow(row, datas[i], setter);
    });
  }

  deleteInScope(scope: unknown): number {
    const doomed = this.rowsInScope(scope);
    this.deleteRows(this.indexPaths(doomed));
    return doomed.length;
  }

  /** Required cells without a value, in the rows of the scope (the list's part of the page's check). */
  missingRequired(scope: unknown): { indexPath: IndexPathRecord; ctrl: string }[] {
    const out: { indexPath: IndexPathRecord; ctrl: string }[] = [];
    for (const row of this.rowsInScope(scope)) {
      const names = new Set([...row.cells.keys(), ...this.columns.keys()]);
      for (const ctrl of names) {
        if (!this.cellFlag(row, ctrl, 'required') || this.cellFlag(row, ctrl, 'hidden')) continue;
        if (isEmptyValue(row.cells.get(ctrl)?.value)) out.push({ indexPath: this.indexPathOf(row)!, ctrl });
      }
    }
    return out;
  }

  private sectionAt(section: number): ListSection {
    const s = this.sections[section];
    if (!s)
      throw new ListOperationError(
        `${this.name}: no section ${section} (the list has ${this.sections.length})`,
      );
    return s;
  }
}
