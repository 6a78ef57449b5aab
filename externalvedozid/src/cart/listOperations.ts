// List operation records in the run-time's own shape, built here so the cart stays a pure model that
// needs no facade to compute what the list control must do.
import type {
  CartRow,
  DeleteRowsOperation,
  DeleteSectionsOperation,
  IndexPathRecord,
  InsertRowsOperation,
  InsertSectionsOperation,
  ListSetter,
  PromotionSection,
  ReloadRowsOperation,
} from './types.ts';

export function indexPath(section: number | string, row: number | string): IndexPathRecord {
  return { section: String(section), row: String(row) };
}

/** `count` consecutive index paths of one section from `firstRow`. */
export function indexPathRun(section: number, firstRow: number, count: number): IndexPathRecord[] {
  const paths: IndexPathRecord[] = [];
  for (let i = 0; i < count; i++) paths.push(indexPath(section, firstRow + i));
  return paths;
}

export function deleteRows(indexPaths: IndexPathRecord[]): DeleteRowsOperation {
  return { type: 'delRows', indexPaths };
}

export function deleteSections(sections: number[]): DeleteSectionsOperation {
  return { type: 'delSections', sections };
}

export function insertRows(
  rowDatas: CartRow[],
  indexPaths: IndexPathRecord[],
  setter: ListSetter,
): InsertRowsOperation {
  return { type: 'insertRows', rowDatas, indexPaths, setter };
}

export function insertSections(
  sectionDatas: PromotionSection[],
  sections: number[],
  setter: ListSetter,
): InsertSectionsOperation {
  return { type: 'insertSections', sectionDatas, sections, setter };
}

export function reloadRows(
  rowDatas: CartRow[],
  indexPaths: IndexPathRecord[],
  setter: ListSetter,
): ReloadRowsOperation {
  return { type: 'reloadRows', rowDatas, indexPaths, setter };
}
