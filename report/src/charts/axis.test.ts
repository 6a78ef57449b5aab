/*
 * Builds small chart protocols in memory, draws them and checks the option trees that come out:
 * series, axes, zoom controls, grid margins, tooltip texts and the footer label. axisProtocol
 * expands a compact list of categories and groups into a full protocol, which goes through
 * renderChart by chart type or straight to one of the axis builders. Tooltip and label callbacks
 * are checked by calling them with hand-made items. The page object is shared state: expected font
 * sizes and margins rest on its settings, and the footer tests replace its showFooter, which a
 * hook resets after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from '../device.ts';
import type { ChartProtocol, FormatRecord, Option } from '../types.ts';
import { renderBar, renderLine, renderLineBar, truncateCategory } from './axis.ts';
import { renderChart } from './registry.ts';

/**
 * What a test states about one measure. axialdirection 1 puts it on the first value axis and 2 on
 * the second; chartstype may differ from the chart's own type, which is how a measure asks for its
 * own series type.
 */
interface Measure {
  field: string;
  name: string;
  chartstype?: string;
  axialdirection?: unknown;
}

/**
 * Default format of every axis protocol; with it 1234 reads as 1,234.00 in a tooltip.
 */
const numeric: FormatRecord = { type: 'numeric', format: '#,##0.00', prefix: '', suffix: '' };
const sales: Measure = { field: 'amt', name: '销售额' };

/** Groups of points over one category axis; each group names the measure its points belong to. */
function axisProtocol(
  widgettype: string,
  opts: {
    /**
     * Each group gets one point per category, with values matched by index, so a values list
     * shorter than categories leaves yname undefined on the remaining points.
     */
    categories: string[];
    /**
     * A group without a measure belongs to the first one in the list, so charts with a single
     * measure can leave it out.
     */
    groups: { group: string; values: unknown[]; measure?: string }[];
    measures?: Measure[];
    footer?: string;
    /**
     * One entry per value axis in use: the first formats the measures on axis 1, the second those
     * on axis 2.
     */
    formats?: FormatRecord[];
  },
): ChartProtocol {
  // Only a missing list falls back to the default; an empty list stays empty, and then a point
  // without its own measure has no field to take.
  const measures = opts.measures ?? [sales];
  return {
    widgettype,
    reportdefine: { measuregroup: [{ format: opts.formats ?? [numeric] }] },
    datas: opts.groups.map((g) => ({
      group: g.group,
      seriesdatas: opts.categories.map((x, i) => ({
        xaxisfield: 'month',
        yaxisfield: g.measure ?? measures[0].field,
        xname: x,
        yname: g.values[i],
      })),
    })),
    protocols: {
      xAxis: [{ type: 'category', field: 'month' }],
      yAxis: measures.map((m) => ({
        axialdirection: m.axialdirection ?? 1,
        field: m.field,
        name: m.name,
        chartstype: m.chartstype ?? widgettype,
      })),
      groups: opts.groups.map((g) => ({ group: g.group })),
      header: '标题',
      footer: opts.footer ?? '',
    },
  };
}

const months = (n: number) => Array.from({ length: n }, (_, i) => `${i + 1}月`);
const values = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i);

// showFooter lives on the shared page object, so a spy left there would go on receiving the
// footers of later tests.
afterEach(() => {
  page.showFooter = () => {};
});

describe('bar chart tree', () => {
  it('carries the base blocks, the axes, one bar series per group and the tooltip callback', () => {
    // The text value '4' is deliberate: the expected series holds it unconverted beside the
    // numbers.
    const protocol = axisProtocol('bar', {
      categories: ['A', 'B', 'C'],
      groups: [
        { group: '华东', values: [1, 2, 3] },
        { group: '华南', values: ['4', 5, 6] },
      ],
    });
    const tree = renderChart('bar', protocol);
    expect(tree.tooltip.formatter).toBeTypeOf('function');
    // A callback has no literal to compare with, so a copy of the tree carries 'cb' in its place
    // and the original keeps the function for the call below. toEqual ignores members that are
    // undefined, so only members with a value count here.
    expect({ ...tree, tooltip: { ...tree.tooltip, formatter: 'cb' } }).toEqual({
      barMaxWidth: 30,
      title: { text: '标题', show: false, textStyle: { fontSize: 14 } },
      tooltip: {
        trigger: 'axis',
        axisPointer: { type: 'shadow' },
        textStyle: { fontSize: 15 },
        confine: true,
        formatter: 'cb',
      },
      legend: {
        type: 'scroll',
        top: 10,
        orient: 'horizontal',
        textStyle: { fontSize: 15 },
        data: ['华东', '华南'],
      },
      grid: { top: 50, bottom: 10, left: 10, right: 10, containLabel: true },
      xAxis: [
        {
          axisLabel: { margin: 30, rotate: 30, textStyle: { color: '#000', fontSize: 15 } },
          type: 'category',
          data: ['A', 'B', 'C'],
          name: '',
        },
      ],
      yAxis: [
        {
          type: 'value',
          name: '',
          axisLabel: { textStyle: { color: '#000', fontSize: 15 }, formatter: '{value}' },
        },
      ],
      series: [
        { name: '华东', type: 'bar', xAxisIndex: 0, yAxisIndex: 0, data: [1, 2, 3] },
        { name: '华南', type: 'bar', xAxisIndex: 0, yAxisIndex: 0, data: ['4', 5, 6] },
      ],
    });
    expect(tree.tooltip.formatter([{ name: 'A', seriesName: '华东', data: 1234 }])).toBe(
      'A<br/>华东：1,234.00<br/>',
    );
  });

  // Six bars fit without zooming and the seventh brings the controls, which also lift the grid
  // bottom from 10 to 30. The horizontal, waterfall and pictorial rows get the bottom of 30 with
  // no controls at all, so margin and zoom must be checked separately.
  it.each([
    ['bar', 7, 2, 30],
    ['bar', 6, 0, 10],
    ['line', 8, 2, 30],
    ['horizontalbar', 7, 0, 30],
    ['horizontalstackbar', 9, 0, 30],
    ['waterfall', 9, 0, 30],
    ['pictorialbar', 9, 0, 30],
  ])('%s with %i categories has %i zoom controls and a grid bottom of %i', (type, n, zooms, bottom) => {
    const tree = renderChart(
      type,
      axisProtocol(type, { categories: months(n), groups: [{ group: 'g', values: values(n) }] }),
    );
    // A chart without zoom may leave dataZoom out or set it to an empty list; both count as zero.
    expect(tree.dataZoom ?? []).toHaveLength(zooms);
    expect(tree.grid.bottom).toBe(bottom);
    if (zooms)
      expect(tree.dataZoom).toEqual([
        { type: 'inside', start: 0, end: 20 },
        { type: 'slider', show: true },
      ]);
  });

  it('draws horizontal bars with the first category on top and long names cut', () => {
    const tree = renderChart(
      'horizontalbar',
      axisProtocol('horizontalbar', {
        categories: ['A', 'B', '一二三四五六七八九'],
        groups: [
          { group: 'g1', values: [1, 2, 3] },
          { group: 'g2', values: [4, 5, 6] },
        ],
      }),
    );
    // ECharts fills a vertical category axis from the bottom up, so names and values are both
    // reversed. They must turn together: value 3 belongs to the nine-character name and moves to
    // the front with it. The order of the groups stays.
    expect(tree.yAxis[0].data).toEqual(['一二三四五六七八九', 'B', 'A']);
    expect(tree.series.map((s: Option) => s.data)).toEqual([
      [3, 2, 1],
      [6, 5, 4],
    ]);
    expect(tree.xAxis[0].type).toBe('value');
    expect(tree.yAxis[0].axisLabel.rotate).toBe(0);
    // The axis data keep the full name; only the label callback shortens it, here from nine
    // characters to eight plus dots.
    expect(tree.yAxis[0].axisLabel.formatter('一二三四五六七八九')).toBe('一二三四五六七八...');
    expect(tree.grid.right).toBe(50);
  });

  it.each([
    ['一二三四五六七八', '一二三四五六七八'],
    ['abcdefghi', 'abcdefgh...'],
    ['', ''],
  ])('truncates the category %j to %j', (name, shown) => {
    expect(truncateCategory(name)).toBe(shown);
  });

  // Stacking can come from the chart type or from the measure, as the third row shows for a plain
  // bar chart. Series pile up because they carry the same stack name; without one they stand side
  // by side.
  it.each([
    ['stackbar', 'bar', ['总量', '总量']],
    ['horizontalstackbar', 'bar', ['总量', '总量']],
    ['bar', 'stackbar', ['总量', '总量']],
    ['bar', 'bar', [undefined, undefined]],
  ])('a %s chart whose measure is drawn as %s stacks %j', (type, chartstype, stacks) => {
    const tree = renderChart(
      type,
      axisProtocol(type, {
        categories: ['A'],
        groups: [
          { group: 'g1', values: [1] },
          { group: 'g2', values: [2] },
        ],
        measures: [{ ...sales, chartstype }],
      }),
    );
    expect(tree.series.map((s: Option) => s.stack)).toEqual(stacks);
  });

  it('shows the category names of the later group when groups disagree', () => {
    const protocol = axisProtocol('bar', {
      categories: ['A', 'B'],
      groups: [{ group: 'g1', values: [1, 2] }],
    });
    // The second group is added by hand because axisProtocol gives all groups the same categories.
    // Names are replaced by position, so X and 9 take the places of A and B, and the number 9
    // becomes text.
    protocol.datas!.push({
      group: 'g2',
      seriesdatas: [
        { xaxisfield: 'month', yaxisfield: 'amt', xname: 'X', yname: 1 },
        { xaxisfield: 'month', yaxisfield: 'amt', xname: 9, yname: 2 },
      ],
    });
    expect(renderBar('bar', protocol)!.xAxis[0].data).toEqual(['X', '9']);
  });

  it('fills the area of linearea series only', () => {
    const tree = renderLine(
      'linearea',
      axisProtocol('linearea', { categories: ['A'], groups: [{ group: 'g', values: [1] }] }),
    );
    // The series type is plain line; the empty areaStyle is what makes ECharts fill the area.
    expect(tree!.series).toEqual([
      { name: 'g', type: 'line', xAxisIndex: 0, yAxisIndex: 0, data: [1], areaStyle: {} },
    ]);
  });
});

describe('line-bar chart', () => {
  // Order matters: the two measures of the first axis come before the two of the second, because
  // the tooltip picks its format by the position of the line.
  const measures: Measure[] = [
    { field: 'amt', name: '销售额', chartstype: 'stackbar', axialdirection: 1 },
    { field: 'qty', name: '数量', chartstype: 'linearea', axialdirection: 1 },
    { field: 'rate', name: '达成率', chartstype: 'line', axialdirection: 2 },
    { field: 'gap', name: '差额', chartstype: 'bar', axialdirection: 2 },
  ];
  const protocol = axisProtocol('linebar', {
    categories: ['A'],
    measures,
    formats: [
      { type: 'numeric', format: '0', prefix: '', suffix: '元' },
      { type: 'percent', format: '0.0%', prefix: '', suffix: '' },
    ],
    groups: [
      { group: '销售额', values: [100], measure: 'amt' },
      { group: '数量', values: [5], measure: 'qty' },
      { group: '达成率', values: [0.57], measure: 'rate' },
      { group: '差额', values: [0.07], measure: 'gap' },
    ],
  });

  it('lets each measure choose its series type and value axis', () => {
    const tree = renderLineBar('linebar', protocol)!;
    // Only the stackbar measure gets a stack, and the linearea measure is drawn as a line without
    // a filled area in this chart.
    expect(tree.series.map((s: Option) => [s.type, s.yAxisIndex, s.stack, s.areaStyle])).toEqual([
      ['bar', 0, '总量', undefined],
      ['line', 0, undefined, undefined],
      ['line', 1, undefined, undefined],
      ['bar', 1, undefined, undefined],
    ]);
    // Percent values are scaled by 100 and compared exactly. In floating point 0.57 * 100 is
    // 56.99999999999999 and 0.07 * 100 is 7.000000000000001, so a bare multiplication would fail
    // here.
    expect(tree.series.map((s: Option) => s.data)).toEqual([[100], [5], [57], [7]]);
    // The suffix of a numeric format becomes the axis name, while a percent axis has no name and
    // carries the sign in its labels.
    expect(tree.yAxis.map((a: Option) => [a.name, a.axisLabel.formatter])).toEqual([
      ['元', '{value}'],
      ['', '{value}%'],
    ]);
  });

  it('formats the first half of the tooltip lines with the first format and the rest with the second', () => {
    const tree = renderLineBar('linebar', protocol)!;
    // The items hold the scaled series data, so the callback receives 57 and must show 57.0%, not
    // scale it again.
    const items = tree.series.map((s: Option) => ({ name: 'A', seriesName: s.name, data: s.data[0] }));
    expect(tree.tooltip.formatter(items)).toBe(
      'A<br/>销售额：100元<br/>数量：5元<br/>达成率：57.0%<br/>差额：7.0%<br/>',
    );
  });

  it('names one empty series per measure when there are no data', () => {
    // The spread makes a new protocol with its own empty datas, leaving the one shared by these
    // tests intact. The series then take the measure names, and even the stackbar measure gets no
    // stack.
    const tree = renderLineBar('linebar', { ...protocol, datas: [] })!;
    expect(tree.series).toEqual([
      { name: '销售额', type: 'bar' },
      { name: '数量', type: 'line' },
      { name: '达成率', type: 'line' },
      { name: '差额', type: 'bar' },
    ]);
  });
});

describe('axis charts without data', () => {
  it('name one series per group and set no tooltip, label templates, category names or zoom', () => {
    const protocol = axisProtocol('stackbar', { categories: [], groups: [{ group: 'g', values: [] }] });
    // The list itself is emptied because a group with no points is an error, as the malformed
    // cases show. The series name still comes from the group list in protocols.
    protocol.datas = [];
    const tree = renderChart('stackbar', protocol);
    expect(tree.series).toEqual([{ name: 'g', type: 'bar', stack: '总量' }]);
    expect(tree.tooltip.formatter).toBeUndefined();
    expect(tree.yAxis[0].axisLabel.formatter).toBeUndefined();
    expect(tree.xAxis[0].data).toEqual([]);
    expect(tree.dataZoom).toBeUndefined();
    expect(tree.grid.bottom).toBe(10);
  });
});

describe('waterfall', () => {
  const protocol = (formats?: FormatRecord[]) =>
    axisProtocol('waterfall', {
      categories: ['<A>', 'B'],
      formats,
      groups: [
        { group: 'base', values: [0, 10] },
        { group: '增量', values: [10, 5] },
      ],
    });

  it('draws the first group as a transparent base named 辅助 and stacks every series', () => {
    const tree = renderChart('waterfall', protocol());
    // The name is fixed whatever the group was called. The invisible base lifts the visible bar:
    // for B it reaches 10, and the 5 on top spans 10 to 15.
    expect(tree.series[0]).toMatchObject({
      name: '辅助',
      yAxisIndex: 0,
      itemStyle: { normal: { color: 'rgba(0, 0, 0, 0)' } },
    });
    expect(tree.series.map((s: Option) => s.stack)).toEqual(['总量', '总量']);
    expect(tree.dataZoom).toEqual([]);
  });

  it('leaves the base out of the tooltip and undoes the percent scaling once', () => {
    const items = [
      { axisValue: '<A>', seriesName: '辅助', data: 0 },
      { axisValue: '<A>', seriesName: '增量', data: 10 },
    ];
    // The category is escaped because the tooltip is markup, and the base line is dropped by its
    // series name.
    expect(renderChart('waterfall', protocol()).tooltip.formatter(items)).toBe(
      '&lt;A&gt;<br/>增量： 10.00<br/>',
    );
    const percent = renderChart(
      'waterfall',
      protocol([{ type: 'percent', format: '0%', prefix: '', suffix: '' }]),
    );
    // The item carries a value already multiplied by 100; formatting 7 directly with 0% would give
    // 700%.
    expect(percent.tooltip.formatter([items[0], { ...items[1], data: 7 }])).toBe(
      '&lt;A&gt;<br/>增量： 7%<br/>',
    );
    // With only the base under the pointer the text is empty, without a lone category heading.
    expect(percent.tooltip.formatter([items[0]])).toBe('');
  });
});

describe('pictorial bar', () => {
  it('turns one group into clipped symbols over a faint track, both bounded by the largest value', () => {
    const tree = renderChart(
      'pictorialbar',
      axisProtocol('pictorialbar', {
        categories: ['A', 'B'],
        groups: [{ group: '门店', values: [3, 7.6] }],
        formats: [{ type: 'numeric', format: '0.0', prefix: '', suffix: '' }],
      }),
    );
    // The single group yields two series: the symbols, clipped to the value, and an unclipped
    // track behind them, placed by the lower z.
    const [symbols, track] = tree.series;
    expect(tree.series).toHaveLength(2);
    expect(symbols).toMatchObject({
      name: '门店',
      type: 'pictorialBar',
      symbolClip: true,
      data: ['3.0', '7.6'],
    });
    // The bound is the largest value cut to a whole number: 7.6 gives 7, not 8. Both series need
    // the same bound so that their symbols line up.
    expect(symbols).toMatchObject({ symbolSize: 20, symbolRepeat: 'fixed', symbolBoundingData: 7, z: 10 });
    expect(track).toMatchObject({ type: 'pictorialBar', symbolClip: false, symbolBoundingData: 7, z: 5 });
    expect(track).toMatchObject({ itemStyle: { normal: { opacity: 0.1 } }, label: { show: false } });
    expect(symbols.symbol).toMatch(/^image:\/\/data:image\/png;base64,/);
    expect(tree.xAxis[0]).toMatchObject({
      type: 'value',
      splitLine: { show: false },
      axisTick: { show: true },
    });
    expect(tree.yAxis[0]).toMatchObject({ type: 'category', axisLine: { show: false } });
    // This callback reads the item's value, which is already formatted text, and ends without a
    // line break.
    expect(tree.tooltip.formatter([{ name: 'A', seriesName: '<门店>', value: '3.0' }])).toBe(
      'A<br/>&lt;门店&gt;：3.0',
    );
  });

  it('keeps one pictorial series per group when there are several', () => {
    const tree = renderChart(
      'pictorialbar',
      axisProtocol('pictorialbar', {
        categories: ['A'],
        groups: [
          { group: 'g1', values: [1] },
          { group: 'g2', values: [2] },
        ],
      }),
    );
    // Several groups get no track, so two groups give two series and not four.
    expect(tree.series.map((s: Option) => [s.name, s.type, s.barGap, s.data])).toEqual([
      ['g1', 'pictorialBar', 0, ['1.00']],
      ['g2', 'pictorialBar', 0, ['2.00']],
    ]);
  });
});

describe('footer label', () => {
  it('moves the grid and the slider up by the label height and shows the markup', () => {
    const shown = vi.fn();
    page.showFooter = shown;
    const footer = '合计 <span>1,000</span>';
    const tree = renderChart(
      'bar',
      axisProtocol('bar', { categories: months(10), groups: [{ group: 'g', values: values(10) }], footer }),
    );
    // Ten categories bring the zoom bottom of 30, and the label adds 40 to it. The slider moves up
    // by the same 40, which keeps it clear of the label.
    expect(tree.grid.bottom).toBe(70);
    expect(tree.dataZoom[1].bottom).toBe(40);
    expect(shown).toHaveBeenCalledWith(footer);
  });

  it('changes nothing when the footer is empty', () => {
    const shown = vi.fn();
    page.showFooter = shown;
    // Three categories stay below the zoom limit, so the bottom is the plain 10 and any shift from
    // the footer would show.
    const tree = renderChart(
      'bar',
      axisProtocol('bar', { categories: months(3), groups: [{ group: 'g', values: values(3) }] }),
    );
    expect(tree.grid.bottom).toBe(10);
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('malformed axis protocols', () => {
  // A function, not a constant, since each case damages the protocol it is given.
  const good = () => axisProtocol('bar', { categories: ['A'], groups: [{ group: 'g', values: [1] }] });
  // Each row breaks one part of a protocol that is otherwise complete; void discards the result of
  // the assignment or deletion.
  it.each([
    ['datas is not a list', (p: ChartProtocol) => void (p.datas = {} as never)],
    ['protocols is absent', (p: ChartProtocol) => void delete p.protocols],
    ['a group has no points', (p: ChartProtocol) => void (p.datas![0].seriesdatas = [])],
    [
      'a point names an unknown category field',
      (p: ChartProtocol) => void ((p.datas![0].seriesdatas as Option[])[0].xaxisfield = 'zz'),
    ],
    ['a value axis has no format', (p: ChartProtocol) => void (p.reportdefine!.measuregroup![0].format = [])],
    ['there is no measure group', (p: ChartProtocol) => void (p.reportdefine!.measuregroup = [])],
  ])('throw when %s', (_what, spoil) => {
    const protocol = good();
    spoil(protocol);
    // The call is wrapped so that expect can catch the error; any error passes, whatever its
    // message.
    expect(() => renderChart('bar', protocol)).toThrow();
  });

  it('fill the first value axis when every measure sits on the second', () => {
    const protocol = axisProtocol('bar', {
      categories: ['A'],
      groups: [{ group: 'g', values: [1] }],
      measures: [{ ...sales, axialdirection: 2 }],
      formats: [numeric, numeric],
    });
    const tree = renderChart('bar', protocol);
    // The only measure sits on the second axis, index 1, so an axis must exist at index 0 for that
    // index to hold.
    expect(tree.yAxis).toHaveLength(2);
    expect(tree.yAxis[0]).toMatchObject({ type: 'value' });
    expect(tree.series[0].yAxisIndex).toBe(1);
  });
});
