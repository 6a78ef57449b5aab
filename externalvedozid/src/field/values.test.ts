// Pure readings of the field scripts: the watermark time line, radius steps, distance captions, tags and
// report figures.
import { describe, expect, it } from 'vitest';
import { distanceCaption, radiusOf } from './distance.ts';
import { reportFigures, sumOver } from './reportFigures.ts';
import { joinedTags, tagList } from './tags.ts';
import { nearbyUnits, warningListUnits } from './texts.ts';
import { timestampToTime } from './time.ts';

// The dates are built from local parts and the function reads local parts back, so the expected
// texts hold in whatever time zone the tests run. The numeric and the text form of a timestamp
// must agree.
describe('the watermark time line', () => {
  it.each([
    [new Date(2024, 2, 5, 9, 7, 5), '2024-03-5 9:7:05'],
    [new Date(2024, 11, 25, 18, 30, 0), '2024-12-25 18:30:00'],
    [new Date(2024, 0, 1, 0, 0, 59), '2024-01-1 0:0:59'],
    [new Date(2024, 9, 10, 23, 59, 7), '2024-10-10 23:59:07'],
  ])('%s reads %s (month and second padded, day, hour and minute not)', (d, expected) => {
    expect(timestampToTime(d.getTime())).toBe(expected);
    expect(timestampToTime(String(d.getTime()))).toBe(expected);
  });
});

// A numeric 3 works because the key is turned into text before the lookup. 'toString' and
// '__proto__' exist on the table's prototype, so a plain lookup would return something other than
// a radius; the own-property check sends them to 500.
describe('search radius steps', () => {
  it.each([
    ['1', 500],
    ['2', 1000],
    ['3', 1500],
    ['4', 2000],
    ['5', 2500],
    ['6', 3000],
    [3, 1500],
    [undefined, 500],
    [null, 500],
    ['', 500],
    ['7', 500],
    ['toString', 500],
    ['__proto__', 500],
  ])('key %j gives %i m', (key, radius) => {
    expect(radiusOf(key)).toBe(radius);
  });
});

// The unit is chosen before rounding, so 999.996 stays in metres and reads 1000.00. 2345 m becomes
// 2.345, whose double lies just above the half, hence 2.35.
describe('distance captions', () => {
  it.each([
    [1500, '1.50KM', '1.50千米'],
    [850, '850.00M', '850.00米'],
    [999.996, '1000.00M', '1000.00米'],
    [1000, '1.00KM', '1.00千米'],
    [0, '0.00M', '0.00米'],
    [1234.5, '1.23KM', '1.23千米'],
    // exact halves go up; a double just under a half stays down
    [0.125, '0.13M', '0.13米'],
    [1.005, '1.00M', '1.00米'],
    [2345, '2.35KM', '2.35千米'],
  ])('%f m reads %s on the nearby page and %s on the warning list', (d, nearby, warning) => {
    expect(distanceCaption(d, nearbyUnits)).toBe(nearby);
    expect(distanceCaption(d, warningListUnits)).toBe(warning);
  });
});

// An empty list counts as no source, but the text '[]' parses to an array and counts as one. That
// pair therefore gives '[]', while two empty texts give null.
describe('store tags', () => {
  it.each([
    ['["A","B"]', '["C"]', '["A","B","C"]'],
    [['A', 'B'], ['C'], '["A","B","C"]'],
    ['', '["C"]', '["C"]'],
    ['["A"]', null, '["A"]'],
    [[], '[]', '[]'],
    ['', '', null],
    [undefined, undefined, null],
    // a text that is not a JSON array counts as no tags instead of stopping the page
    ['not json', '["C"]', '["C"]'],
    ['{"a":1}', '', null],
  ])('auto %j and manual %j give %j', (auto, manual, expected) => {
    expect(joinedTags(auto, manual)).toBe(expected);
  });

  it('hands out a fresh list, so one store never carries tags into the next', () => {
    const shared = ['A'];
    const first = tagList(shared)!;
    first.push('B');
    expect(shared).toEqual(['A']);
  });
});

describe('report figures', () => {
  // Builds the two-step lookup the reader follows: a column's title leads to its datapatchs key,
  // and that key finds the cell in a data row. Plain texts are wrapped as captions.
  const report = (rows: Record<string, string>[]) => ({
    protocols: {
      columns: [
        { head: { title: '计划拜访数' }, datapatchs: 'p' },
        { head: { title: '线内拜访数' }, datapatchs: 'i' },
        { head: { title: '线外拜访数' }, datapatchs: 'o' },
        { head: { title: '拜访完成率' }, datapatchs: 'r' },
      ],
    },
    datas: rows.map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, { caption: v }]))),
  });
  const titles = ['计划拜访数', '线内拜访数', '线外拜访数', '拜访完成率'];

  it('reads the totals row (the last of several)', () => {
    const f = reportFigures(
      report([
        { p: '5', i: '3', o: '1', r: '80%' },
        { p: '8', i: '5', o: '2', r: '85%' },
      ]),
      titles,
    );
    // From the last row, 5 + 2 over 8; the first row would have given 4/5.
    expect(sumOver(f['线内拜访数'], f['线外拜访数'], f['计划拜访数'])).toBe('7/8');
    expect(f['拜访完成率'].caption).toBe('85%');
  });

  // A single row is not taken as totals, so even its 85% is ignored and reads "0".
  it.each([
    ['one data row', report([{ p: '8', i: '5', o: '2', r: '85%' }])],
    ['no data row', report([])],
    ['no report at all', null],
  ])('%s gives caption "0" to every wanted figure', (_name, output) => {
    const f = reportFigures(output, titles);
    expect(Object.values(f).map((c) => c.caption)).toEqual(['0', '0', '0', '0']);
    expect(sumOver(f['线内拜访数'], f['线外拜访数'], f['计划拜访数'])).toBe('0/0');
  });

  it('gives "0" to a wanted title the report has no column for, and numbers as the caption reads', () => {
    // The first row is there only to make the second one the totals row. There p is empty and
    // counts as 0, giving 12 + 0 over 0, while the word x turns the whole sum into NaN.
    const f = reportFigures(report([{ p: '' }, { p: '', i: 'x', o: '12' }]), [...titles, '拜访成交数']);
    expect(f['拜访成交数'].caption).toBe('0');
    expect(sumOver(f['线外拜访数'], f['计划拜访数'], f['计划拜访数'])).toBe('12/0');
    expect(sumOver(f['线内拜访数'], f['线外拜访数'], f['计划拜访数'])).toBe('NaN/0');
  });
});
