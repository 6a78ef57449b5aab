// Text and date operations as installed on the built-in types of the page's script context.
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingHost } from './recording-host.ts';

/**
 * Pins down the formatting, escaping, parsing and day-bound operations that scripts find on String
 * and Date. Expressions run as source text inside a new RecordingHost's context for each test, and
 * only their results are compared here. Expected times are mostly built from local date parts, so
 * they follow the time zone of the machine.
 */
let host: RecordingHost;
beforeEach(() => {
  host = new RecordingHost();
});

describe('text operations', () => {
  // Each placeholder is filled once, so the second {0} stays. Null and undefined leave theirs in
  // place, while 0 is written. A lone plain object is read by key and a lone array by index, but
  // with a second argument the object counts as a positional value.
  it.each([
    ['"a{0}b".format()', 'a{0}b'],
    ['"{0}-{1}-{0}".format("x", "y")', 'x-y-{0}'],
    ['"{0}{0}".format("x")', 'x{0}'],
    ['"{0}|{1}|{2}".format(null, undefined, 0)', '{0}|{1}|0'],
    ['"{name}有{count}件".format({ name: "水", count: 3 })', '水有3件'],
    ['"{0}+{1}".format(["a", "b"])', 'a+b'],
    ['"{0}:{1}".format({ a: 1 }, "z")', '[object Object]:z'],
    ['"{0}".format("$&$1")', '$&$1'],
    ['"{0}".format(new Date(0)) === String(new Date(0))', true],
  ])('%s gives %j', (script, expected) => {
    expect(host.run(script)).toBe(expected);
  });

  // The last argument of substringLastAt counts separators from the right: 2 on "a.b.c" keeps
  // "b.c". A count beyond the separators present keeps the whole text, and 0 gives an empty one.
  it.each([
    ['String.escapeLike("100%_a\\\\")', '100\\%\\_a\\'],
    ['String.escapeLike(null)', null],
    ['String.escapeLike("")', ''],
    ['String.substringLastAt("a.b.c", ".", 2)', 'b.c'],
    ['String.substringLastAt("a.b.c", ".", 3)', 'a.b.c'],
    ['String.substringLastAt("a.b.c", ".", 4)', 'a.b.c'],
    ['String.substringLastAt("a.b.c", ".", 0)', ''],
    ['String.substringLastAt("a::b", "::", 1)', 'b'],
  ])('%s gives %j', (script, expected) => {
    expect(host.run(script)).toBe(expected);
  });

  // Page scripts may use for-in on these values, where an enumerable method on a prototype would
  // appear as an extra key.
  it('adds no enumerable members to the built-in types', () => {
    expect(
      host.run(
        'var keys = []; for (var k in "ab") keys.push(k); for (var d in new Date()) keys.push(d); keys',
      ),
    ).toEqual(['0', '1']);
  });
});

describe('date operations', () => {
  // Local time 2026-03-07 09:05:04.321, a Saturday of the first quarter.
  const at = 'new Date(2026, 2, 7, 9, 5, 4, 321)';

  // Years keep their last digits, so yy gives 26 and yyy gives 026. Only the first run of a mark
  // is replaced, hence "03-MM".
  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2026-03-07 09:05:04'],
    ['yy/M/d H:m:s', '26/3/7 9:5:4'],
    ['yyyyy', '6'],
    ['y', '6'],
    ['yyy', '026'],
    ['q季度 S毫秒', '1季度 321毫秒'],
    ['qq', '01'],
    ['hh:mm', '09:05'],
    ['MM-MM', '03-MM'],
    ['无记号', '无记号'],
    ['h hh', '9 hh'],
  ])('Format(%j) gives %j', (pattern, expected) => {
    expect(host.run(`${at}.Format(${JSON.stringify(pattern)})`)).toBe(expected);
  });

  // Midnight stays 0 and noon stays 12; 13 becomes 1.
  it.each([
    [0, '0 00'],
    [12, '12 12'],
    [13, '1 01'],
    [23, '11 11'],
  ])('takes 12 off hours above 12: %i → %s', (hour, expected) => {
    expect(host.run(`var d = new Date(2026, 0, 1, ${hour}); d.Format("h") + " " + d.Format("hh")`)).toBe(
      expected,
    );
  });

  // Thirteen digits count as milliseconds, whether number or text, but the twelve-digit number is
  // read as date text. Falsy input gives the epoch, and unreadable text an invalid date.
  it.each([
    ['1767225600000', 1767225600000],
    ['"1767225600000"', 1767225600000],
    ['undefined', 0],
    ['null', 0],
    ['""', 0],
    ['0', 0],
    ['false', 0],
    ['176722560000', new Date('176722560000').getTime()],
    ['"2026/03/07 09:05:04"', new Date(2026, 2, 7, 9, 5, 4).getTime()],
    ['"不是日期"', NaN],
  ])('parseDate(%s)', (input, ms) => {
    expect(host.run(`Date.parseDate(${input}).getTime()`)).toBe(ms);
  });

  it('moves the date itself to the bounds of its day', () => {
    const begin = new Date(2026, 2, 7).getTime();
    const end = new Date(2026, 2, 7, 23, 59, 59, 999).getTime();
    // Each pair holds the returned text and the date's own time afterwards, which shows that the
    // call changed the date in place.
    expect(host.run(`var d = ${at}; [d.getDayBegin(), d.getTime()]`)).toEqual([String(begin), begin]);
    expect(host.run(`var d = ${at}; [d.date(), d.getTime()]`)).toEqual([String(begin), begin]);
    expect(host.run(`var d = ${at}; [d.getDayEnd(), d.getTime()]`)).toEqual([String(end), end]);
    const t = new Date(2026, 2, 7, 9, 5, 4, 321).getTime();
    // By contrast, time() leaves the date as it was.
    expect(host.run(`var d = ${at}; [d.time(), d.getTime()]`)).toEqual([String(t), t]);
  });
});
