// The display-rule checks shared by the three screens. The reasons are markup (each ends with a line
// break), so names from the payload are escaped before they go in: only the line breaks stay markup.
import type { DisplayRule, Numeric, ReviewPayload } from './payload.ts';
import { TEXTS } from './texts.ts';

export interface CheckResult {
  isDisplay: boolean;
  result: string[];
}

type Requirement = 'shelfLayout' | 'freezerLayout' | 'stackLayout';

const MARKUP_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => MARKUP_ESCAPES[c]);
}

function reason(name: unknown): string {
  return `${escapeMarkup(name == null ? '' : String(name))}${TEXTS.notMet}<br/>`;
}

function sameCode(a: unknown, b: unknown): boolean {
  return a != null && b != null && String(a) === String(b);
}

function numeric(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isNaN(n) ? undefined : n;
  }
  return undefined;
}

// Counts and requirements are compared as numbers even when both come as texts, so "10" meets "9".
// A rule without a (numeric) requirement for the kind being judged asks for nothing; a found product
// without a readable count has counted none.
function fallsShort(required: Numeric | undefined, counted: Numeric | undefined): boolean {
  const need = numeric(required);
  if (need === undefined) return false;
  return need > (numeric(counted) ?? 0);
}

function check(payload: ReviewPayload, requirement: Requirement): CheckResult {
  const rules: DisplayRule[] = Array.isArray(payload.displayRules) ? payload.displayRules : [];
  const counted = Array.isArray(payload.skuInfo) ? payload.skuInfo : [];
  const result: string[] = [];
  for (const rule of rules) {
    const entry = counted.find((c) => sameCode(c?.skuCode, rule?.productCode));
    if (!entry) result.push(reason(rule?.productName));
    else if (fallsShort(rule[requirement], entry.skuCount)) result.push(reason(entry.actualName));
  }
  return { isDisplay: result.length === 0, result };
}

/** The check of the home and freezer screens: the shelf requirement for a shelf, else the freezer one. */
export function isDisplay(payload: ReviewPayload): CheckResult {
  return check(payload, payload.type === 'shelf' ? 'shelfLayout' : 'freezerLayout');
}

/** The check of the stack screen: the stack requirement whatever the display kind. */
export function isWaterDisplay(payload: ReviewPayload): CheckResult {
  return check(payload, 'stackLayout');
}
