// The line tables of the confirmation and detail pages: a group of lines shown whole with its bindings,
// or the table hidden when the group is empty.

/** Binding of a line record's key to a table's column control. */
export type ColumnBinding = [key: string, control: string];

export function showLineTable(
  table: string,
  rows: Record<string, unknown>[],
  bindings: ColumnBinding[],
): void {
  if (rows.length === 0) {
    Page.getCtrl(table).hidden = true;
    return;
  }
  const setter = ArrayCtrlSetter();
  for (const [key, control] of bindings) setter.append(key, control, '');
  Page.getArrayCtrl(table).reloadRows(rows, setter);
  Page.getCtrl(table).hidden = false;
}
