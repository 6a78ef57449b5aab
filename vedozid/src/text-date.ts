// Text and date operations that scripts call on text and date values. They are installed on the built-in
// types of the script context by `installTextDateOperations`.
import { host } from './host.ts';

/** Replaces "{key}" once per key, by the arguments' positions or by the keys of one record or list. */
export function formatText(text: string, args: ArrayLike<unknown>): string {
  if (args.length === 0) return text;
  const only = args[0];
  // Only a record or a list lends its keys; a date or other object is a value in position 0.
  const keyed = Array.isArray(only) || Object.prototype.toString.call(only) === '[object Object]';
  const source = (args.length === 1 && keyed ? only : args) as Record<string, unknown>;
  const keys = Object.keys(source);
  let result = text;
  for (let i = 0; i < keys.length; i++) {
    const value = source[keys[i]];
    if (value === undefined || value === null) continue;
    const replacement = String(value);
    // A replacement function keeps "$&" and the like in values literal.
    result = result.replace('{' + keys[i] + '}', () => replacement);
  }
  return result;
}

export function escapeLike(text: unknown): string | null {
  if (text === null || text === undefined) return null;
  return String(text).replace(/[%_]/g, '\\$&');
}

/** The last `count` pieces of the text split at `separator`, joined again; the text itself when shorter. */
export function substringLastAt(text: string, separator: string, count: number): string {
  const pieces = String(text).split(separator);
  if (pieces.length < count) return text;
  return pieces.slice(pieces.length - count).join(separator);
}

function twoDigits(value: number): string {
  return value < 10 ? '0' + value : String(value);
}

/** Formats a date in local time; only the first occurrence of each token is replaced. */
export function formatDate(date: Date, pattern: string): string {
  let result = String(pattern);
  const year = /(y+)/.exec(result);
  if (year) {
    // The year is cut to its last n digits; runs longer than four count back from the end of the four digits.
    const digits = String(date.getFullYear()).slice(4 - year[1].length);
    result = result.replace(year[1], digits);
  }
  const hours = date.getHours();
  const fields: [RegExp, number][] = [
    [/(M+)/, date.getMonth() + 1],
    [/(d+)/, date.getDate()],
    [/(H+)/, hours],
    [/(h+)/, hours > 12 ? hours - 12 : hours],
    [/(m+)/, date.getMinutes()],
    [/(s+)/, date.getSeconds()],
    [/(q+)/, Math.floor((date.getMonth() + 3) / 3)],
    [/(S)/, date.getMilliseconds()],
  ];
  for (let i = 0; i < fields.length; i++) {
    const match = fields[i][0].exec(result);
    if (!match) continue;
    const value = fields[i][1];
    result = result.replace(match[1], match[1].length === 1 ? String(value) : twoDigits(value));
  }
  return result;
}

/** Milliseconds (13 digits, as number or text), another date text, or the epoch for an empty input. */
export function parseDate(input: unknown): Date {
  // loose on purpose: 0 and false count as empty
  if (input === undefined || input === null || input == '') return new Date(0);
  const text = String(input);
  if (/^\d{13}$/.test(text)) return new Date(Number(text));
  return new Date(text);
}

function dayBegin(this: Date): string {
  this.setHours(0, 0, 0, 0);
  return String(this.getTime());
}

function define(target: object, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, writable: true, configurable: true, enumerable: false });
}

export function installTextDateOperations(): void {
  define(String.prototype, 'format', function (this: string, ...args: unknown[]): string {
    return formatText(String(this), args);
  });
  define(String, 'escapeLike', escapeLike);
  define(String, 'substringLastAt', substringLastAt);
  define(Date.prototype, 'Format', function (this: Date, pattern: string): string {
    return formatDate(this, pattern);
  });
  define(Date.prototype, 'formatByTemplate', function (this: Date, pattern: string): string {
    return host('DBImp').formatByTemplate(String(this.getTime()), pattern);
  });
  define(Date.prototype, 'getDayBegin', dayBegin);
  define(Date.prototype, 'date', dayBegin);
  define(Date.prototype, 'getDayEnd', function (this: Date): string {
    this.setHours(23, 59, 59, 999);
    return String(this.getTime());
  });
  define(Date.prototype, 'time', function (this: Date): string {
    return String(this.getTime());
  });
  define(Date, 'parseDate', parseDate);
}
