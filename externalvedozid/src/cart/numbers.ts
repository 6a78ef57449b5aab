// The three readings of a quantity or price text and the conversions the totals rest on. All arithmetic
// is plain double arithmetic, so results match what the pages have always shown.

const wholeDecimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
// The exponent is part of a leading number because the text of a very small or very large number
// ("1e-7", "1e+21") must read back as that number.
const leadingDecimal = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;
const leadingWhole = /^\s*([+-]?\d+)/;

/**
 * The whole value read as a decimal number: blanks around it ignored, an empty value reads 0, anything
 * else that is not a number gives NaN, which the arithmetic carries.
 */
export function numericValue(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === undefined || value === null) return 0;
  const text = String(value).trim();
  if (text === '') return 0;
  return wholeDecimal.test(text) ? parseFloat(text) : NaN;
}

/** The shortest decimal text that reads back as the same double; whole numbers without a point. */
export function numberText(n: number): string {
  return String(n);
}

function readLeadingDecimal(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const match = leadingDecimal.exec(typeof value === 'number' ? numberText(value) : String(value));
  return match ? parseFloat(match[1]) : undefined;
}

function readLeadingWhole(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (value === undefined || value === null) return undefined;
  const match = leadingWhole.exec(String(value));
  return match ? parseInt(match[1], 10) : undefined;
}

/** The longest leading decimal number; 0 when there is none. A number is read as itself. */
export function toFloat(value: unknown): number {
  if (typeof value === 'number') return Number.isNaN(value) ? 0 : value;
  return readLeadingDecimal(value) ?? 0;
}

/** The leading whole number (so "12.9" reads 12); 0 when there is none. */
export function toInt(value: unknown): number {
  return readLeadingWhole(value) ?? 0;
}

/**
 * Rounds to cents (exact halves upward, in double arithmetic, so 1.005 gives "1.00") and formats with
 * two decimals; absent when the value has no leading number (NaN and infinite amounts included).
 */
export function toDecimal(x: unknown): string | undefined {
  const n = readLeadingDecimal(x);
  if (n === undefined || !Number.isFinite(n)) return undefined;
  const text = numberText(Math.round(n * 100) / 100);
  const point = text.indexOf('.');
  if (point < 0) return `${text}.00`;
  return text.length - point === 2 ? `${text}0` : text;
}

/**
 * Sum of two whole-number texts. When only one of them holds a whole number it is returned unchanged;
 * when neither does, the empty text.
 */
export function addIntStr(str1: unknown, str2: unknown): string {
  const a = readLeadingWhole(str1);
  const b = readLeadingWhole(str2);
  if (a !== undefined && b !== undefined) return numberText(a + b);
  if (b !== undefined) return String(str2);
  if (a !== undefined) return String(str1);
  return '';
}
