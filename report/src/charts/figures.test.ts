import { describe, expect, it, vi } from 'vitest';
import type { ChartProtocol, FormatRecord, Option } from '../types.ts';
import { renderIndicator } from './indicator.ts';
import { INDICATOR_DOWN, INDICATOR_UP } from './pictures.ts';
import { renderRatio } from './ratio.ts';
import { bubbleSize, renderScatter } from './scatter.ts';
import { renderTreemap } from './treemap.ts';
import { renderWordCloud, WORD_COLORS } from './wordcloud.ts';

const numeric: FormatRecord = { type: 'numeric', format: '0.0', prefix: '', suffix: '' };
const percent: FormatRecord = { type: 'percent', format: '0%', prefix: '', suffix: '' };

function scatterProtocol(legend: string[], bubbleValues?: number[]): ChartProtocol {
  const groups = legend.length ? legend : [''];
  const measure = (name: string, field: string, at: (g: number, i: number) => number) => ({
    name,
    field,
    seriesData: groups.map((g, gi) => ({ name: g, data: [0, 1, 2].map((i) => at(gi, i)) })),
  });
  const series = [
    measure('拜访', 'visits', (g, i) => 10 * g + i),
    measure('<销售额>', 'amount', (g, i) => 100 * g + i),
  ];
  if (bubbleValues) series.push(measure('面积', 'area', (_g, i) => bubbleValues[i]));
  return {
    reportdefine: {
      measuregroup: [
        { format: [numeric], measures: [{ type: 'x', elementname: 'visits' }] },
        { measures: bubbleValues ? [{ type: 'bubble', elementname: 'area' }] : [] },
      ],
    },
    xAxis: ['A店', 'B店', 'C店'],
    series,
    legend,
  };
}

describe('scatter', () => {
  it('makes one series per group of points carrying the category and both measure names', () => {
    const tree = renderScatter('scatter', scatterProtocol(['华东', '华南']))!;
    expect(tree.series).toHaveLength(2);
    expect(tree.series[1]).toEqual({
      name: '华南',
      type: 'scatter',
      symbolSize: 15,
      data: [
        [10, 100, 'A店', '拜访', '<销售额>'],
        [11, 101, 'B店', '拜访', '<销售额>'],
        [12, 102, 'C店', '拜访', '<销售额>'],
      ],
    });
    expect(tree.xAxis[0]).toMatchObject({
      name: '拜访',
      nameGap: 30,
      nameTextStyle: { color: '#C7E2FF', fontSize: 15 },
    });
    expect(tree.yAxis[0]).toMatchObject({ name: '<销售额>', nameTextStyle: { color: '#c7e2ff' } });
    expect(tree.legend.data).toEqual(['华东', '华南']);
    expect(tree.tooltip.formatter({ value: [10, 100, 'A店', '拜访', '<销售额>'] })).toBe(
      'A店<br/>拜访：10.0<br/>&lt;销售额&gt;：100.0<br/>',
    );
  });

  it('makes one unnamed series from the first group entries without groups', () => {
    const tree = renderScatter('scatter', scatterProtocol([]))!;
    expect(tree.series.map((s: Option) => s.name)).toEqual(['']);
  });

  it.each([
    [
      [10, 15, 20],
      [15, 20, 25],
    ],
    [
      [0, 30, 60],
      [15, 30, 45],
    ],
    [
      [5, 5, 5],
      [15, 15, 15],
    ],
  ])('sizes bubbles of the values %j as %j', (bubbles, sizes) => {
    const tree = renderScatter('bubblescatter', scatterProtocol(['g'], bubbles))!;
    const series = tree.series[0];
    expect(series.data[0]).toEqual([0, 0, 'A店', bubbles[0]]);
    expect(series.data.map((p: unknown[]) => series.symbolSize(p))).toEqual(sizes);
  });

  it('steps bubble sizes by 30 over the value range once it exceeds 30', () => {
    const size = bubbleSize([0, 60]);
    expect([size(0), size(1), size(60)]).toEqual([15, 15.5, 45]);
  });

  it.each([
    ['scatter', { ...scatterProtocol([]), series: scatterProtocol([]).series!.slice(0, 1) }],
    ['bubblescatter', scatterProtocol([])],
  ])('gives no %s tree when a measure is missing', (type, protocol) => {
    expect(renderScatter(type, protocol)).toBeNull();
  });
});

describe('word cloud', () => {
  const protocol: ChartProtocol = {
    reportdefine: { measuregroup: [{ format: [numeric] }] },
    xAxis: ['可乐', '<b>雪碧</b>'],
    series: [{ name: '销量', seriesData: [{ name: '', data: ['320', 210] }] }],
    legend: [],
  };

  it('makes one word per category with a numeric value and a random palette colour', () => {
    const tree = renderWordCloud('wordcloud', protocol);
    const series = tree.series[0];
    expect(series).toMatchObject({
      type: 'wordCloud',
      gridSize: 6,
      shape: 'diamond',
      sizeRange: [15, 25],
      width: '100%',
    });
    expect(series.data).toEqual([
      { name: '可乐', value: 320 },
      { name: '<b>雪碧</b>', value: 210 },
    ]);
    const random = vi.spyOn(Math, 'random');
    random.mockReturnValueOnce(0).mockReturnValueOnce(0.999);
    expect([series.textStyle.normal.color(), series.textStyle.normal.color()]).toEqual([
      WORD_COLORS[0],
      WORD_COLORS[7],
    ]);
    random.mockRestore();
    expect(tree.tooltip.formatter({ name: '<b>雪碧</b>', value: 210 })).toBe(
      '&lt;b&gt;雪碧&lt;/b&gt;：210.0',
    );
  });

  it('throws without group data', () => {
    expect(() =>
      renderWordCloud('wordcloud', { ...protocol, series: [{ name: 'm', seriesData: [] }] }),
    ).toThrow();
  });
});

describe('indicator', () => {
  const indicator = (value: unknown) =>
    renderIndicator('indicator', {
      reportdefine: { measuregroup: [{ format: [numeric] }] },
      datas: [{ value }],
    });

  it.each([
    [0, INDICATOR_DOWN, '0.0'],
    [-2, INDICATOR_DOWN, '-2.0'],
    ['3.5', INDICATOR_UP, '3.5'],
  ])('shows %j beside the matching picture', (value, picture, text) => {
    const [label, up, down] = indicator(value).graphic[0].children;
    const visible = [up, down].filter((p: Option) => p.style.width > 0);
    expect(visible.map((p: Option) => p.style.image)).toEqual([picture]);
    expect(label.style).toEqual({ fill: '#000', text, font: 'bolder 40px ""' });
  });
});

describe('ratio', () => {
  const ratio = (value: unknown, gaugetarget: unknown, format = percent) =>
    renderRatio('ratio', {
      reportdefine: { measuregroup: [{ format: [format] }] },
      datas: [{ value, gaugetarget }],
    });

  it.each([
    [30, 120, [90, 30], '25%'],
    [30, '0', [1, 0], '0%'],
    [5, 0, [1, 0], '0%'],
  ])('draws %j of %j as the slices %j labelled %s', (value, target, slices, label) => {
    const tree = ratio(value, target);
    for (const s of tree.series) expect(s.data.map((d: Option) => d.value)).toEqual(slices);
    expect(tree.series[0].data[1].label.normal.formatter()).toBe(label);
    expect(tree.series[0].data[1].label.normal.textStyle).toEqual({
      fontSize: 50,
      fontWeight: 'bold',
      color: '#389af4',
    });
  });

  it('throws without a data row', () => {
    expect(() =>
      renderRatio('ratio', { reportdefine: { measuregroup: [{ format: [percent] }] }, datas: [] }),
    ).toThrow();
  });
});

describe('treemap', () => {
  it('marks tiles with children by one placeholder child', () => {
    const tree = renderTreemap('treemap', {
      reportdefine: {},
      datas: [
        {
          seriesdatas: [
            { name: '华东', value: 5, hasChildren: true },
            { name: '华北', value: 3, hasChildren: false },
          ],
        },
      ],
    });
    expect(tree).toEqual({
      tooltip: {},
      series: [
        {
          type: 'treemap',
          leafDepth: 1,
          breadcrumb: { show: false },
          data: [
            { name: '华东', value: 5, children: [{ name: '', value: 1 }] },
            { name: '华北', value: 3 },
          ],
        },
      ],
    });
  });
});
