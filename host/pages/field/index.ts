// The field pages as the emulator opens them: each page definition document of this folder turned into
// the engine's page definition, keyed by the family of scripts it runs on.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { definitionFromDocument } from '../../engine/page-document.ts';
import type { PageDefinition } from '../../engine/page.ts';

/** Document file → the built family scripts (after the run-time) that its handlers come from. */
export const fieldDocuments = {
  'statementBoard.json': ['reportBoard'],
  'representativeBoard.json': ['reportBoard'],
  'managerBoard.json': ['reportBoard'],
  'nearbyStore.json': ['nearbyStore'],
  'warningList.json': ['nearbyStore'],
  'executionReport.json': ['displayCost', 'execPhoto'],
  'terminalAudit.json': ['displayCost', 'execPhoto'],
  'executionRecord.json': ['displayCost'],
  'auditRecord.json': ['displayCost'],
  'executionHistory.json': ['displayCost'],
} as const;

export type FieldDocument = keyof typeof fieldDocuments;

export function fieldPage(file: FieldDocument, dir = import.meta.dirname): PageDefinition {
  return definitionFromDocument(readFileSync(join(dir, file), 'utf8'));
}

export function fieldPages(dir = import.meta.dirname): PageDefinition[] {
  return (Object.keys(fieldDocuments) as FieldDocument[]).map((f) => fieldPage(f, dir));
}
