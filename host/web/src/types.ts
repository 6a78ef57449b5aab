// What the local server's API hands the UI, and the lines of the native message log.
import type { PageDefinition } from '../../engine/index.ts';

export interface PageEntry {
  file: string;
  folder: string;
  code: string;
  title: string;
  document?: unknown;
  /** The engine's page definition; its controls carry their events (key → handler calls). */
  definition?: PageDefinition;
  /** The family scripts its page runs after the run-time, e.g. "productList.js". */
  families?: string[];
  error?: string;
}

export interface Catalog {
  pages: PageEntry[];
  families: string[];
  samples: { report: string[]; review: string[] };
  webPages: { key: string; path: string; built: boolean }[];
  bridgePages: string[];
}

export type LogKind = 'host' | 'server' | 'bridge' | 'ui' | 'error';

export interface LogLine {
  seq: number;
  time: number;
  kind: LogKind;
  /** The form page or web view the line belongs to. */
  page: string;
  name: string;
  direction?: 'out' | 'in';
  data?: unknown;
  error?: string;
}
