import { describe, expect, it } from 'vitest';
import type { ChartProtocol, FormatRecord, Option } from '../types.ts';
import { gaugeAchievement, renderGauge } from './gauge.ts';
import { renderPie } from './pie.ts';
import { renderRadar } from './radar.ts';
import { renderRadialBar } from './radialbar.ts';

const numeric: FormatRecord = { type: 'numeric', format: '0', prefix: '', suffix: '' };
const percent = (format: string): FormatRecord => ({ type: 'percent', format, prefix: '', suffix: '' });
const reportdefine = (format: FormatRecord) => ({ measuregroup: [{ format: [format] }] });

describe('pie family', () => {
  const pie = (
    widgettype: string,
    format: FormatRecord,
    datas: Record<string, unknown>[],
  ): ChartProtocol => ({
    widgettype,
    reportdefine: reportdefine(format),
    datas,
    protocols: { fieldname: 'brand', field: 'qty', header: '品牌' },
  });
  const rows = [
    { brand: '可乐', qty: 0.25 },
    { brand: '雪碧', qty: 0.75 },
  ];

  it('makes one slice per row, scaled for percent formats, with a share tooltip', () => {
    const tree = renderPie('pie', pie('pie', percent('0.00%'), rows));
    expect(tree.series[0]).toMatchObject({
      name: '统计来源',
      type: 'pie',
      radius: '50%',
      center: ['50%', '55%'],
      animationTypeUpdate: 'expansion',
      animationDurationUpdate: 1000,
      data: [
        { value: 25, name: '可乐' },
        { value: 75, name: '雪碧' },
      ],
      itemStyle: { emphasis: { shadowBlur: 5, shadowOffsetX: 0, shadowColor: 'rgba(0, 0, 0, 0.5)' } },
    });
    expect(tree.legend.data).toEqual(['可乐', '雪碧']);
    expect(tree.title).toEqual({ text: '品牌', show: false, textStyle: { fontSize: 14 }, x: 'center' });
    expect(tree.tooltip).toMatchObject({ trigger: 'item', textStyle: { fontSize: 15 } });
    expect(tree.tooltip.formatter({ name: '可乐', value: 25, percent: 25 })).toBe(
      '可乐：25.00%<br/>占比：25%',
    );
  });

  it.each([
    ['pie', { radius: '50%', roseType: undefined }],
    ['radiuspie', { radius: ['40%', '75%'], roseType: undefined }],
    ['rosepie', { radius: ['10%', '85%'], roseType: 'radius' }],
  ])('shapes a %s', (type, shape) => {
    const series = renderPie(type, pie(type, numeric, rows)).series[0];
    expect({ radius: series.radius, roseType: series.roseType }).toEqual(shape);
    expect(series.data[0].value).toBe(0.25);
  });

  it('has no slices and an empty legend without rows', () => {
    const tree = renderPie('pie', pie('pie', numeric, []));
    expect(tree.series[0].data).toEqual([]);
    expect(tree.legend.data).toEqual([]);
    const bare = pie('pie', numeric, []);
    delete bare.protocols;
    expect(renderPie('pie', bare).title.text).toBe('');
  });

  it('throws for rows without protocols to name their fields', () => {
    const protocol = pie('pie', numeric, rows);
    delete protocol.protocols;
    expect(() => renderPie('pie', protocol)).toThrow();
  });
});

describe('gauge', () => {
  const gauge = (format: FormatRecord, datas: Record<string, unknown>[]) =>
    renderGauge('gauge', { widgettype: 'gauge', reportdefine: reportdefine(format), datas });

  it('covers the open part of the scale and labels the achievement', () => {
    const tree = gauge(percent('0%'), [{ value: 75, gaugetarget: 100 }]);
    const [scale, progress, inner] = tree.series;
    expect(progress.data.map((d: Option) => d.value)).toEqual([18.75, 1, 81.25]);
    expect(progress.data[0].label.normal).toMatchObject({ formatter: '75%', position: 'center', show: true });
    expect(progress.data[0].label.normal.textStyle).toEqual({
      fontSize: 25,
      fontWeight: 'lighter',
      color: '#000',
    });
    expect(progress.data.map((d: Option) => d.itemStyle?.normal.color)).toEqual([
      'rgba(34,34,34,0.75)',
      '#ff7a00',
      'transparent',
    ]);
    expect(progress).toMatchObject({
      startAngle: 315,
      clockwise: false,
      radius: ['60%', '75%'],
      center: ['50%', '60%'],
    });
    expect(scale).toMatchObject({
      startAngle: 225,
      color: ['none'],
      data: [
        { value: 75, name: '1' },
        { value: 25, name: '2' },
      ],
    });
    expect(scale.data[0].itemStyle.normal.color).toMatchObject({
      type: 'linear',
      x2: 0.4,
      y2: 1,
      globalCoord: false,
    });
    expect(inner).toMatchObject({ name: ' ', radius: ['50%', '55%'], startAngle: 225 });
    expect(tree.title).toMatchObject({ show: false, x: 'left', y: 'top', text: '' });
  });

  it('shows the fraction with a numeric format', () => {
    const tree = gauge({ type: 'numeric', format: '0.00', prefix: '', suffix: '' }, [
      { value: '30', gaugetarget: '120' },
    ]);
    expect(tree.series[1].data[0].label.normal.formatter).toBe('0.25');
  });

  it.each([
    [{ value: 75, gaugetarget: 100 }, 75],
    [{ value: '50件', gaugetarget: '200' }, 25],
    [{ value: 10, gaugetarget: 0 }, 0],
    [{ value: 0, gaugetarget: 50 }, 0],
    [undefined, 0],
  ])('reads the achievement of %j as %d', (row, p) => {
    expect(gaugeAchievement(row)).toBe(p);
  });

  it('gives a zero achievement a full cover', () => {
    expect(gauge(numeric, []).series[1].data.map((d: Option) => d.value)).toEqual([75, 1, 25]);
  });
});

const shapeB = (
  series: ChartProtocol['series'],
  legend: string[],
  format: FormatRecord = numeric,
): ChartProtocol => ({
  reportdefine: reportdefine(format),
  xAxis: ['铺货', '陈列', '<价格>'],
  series,
  legend,
});

describe('radar', () => {
  it('makes one item per group for a single measure, all spokes sharing the largest value', () => {
    const tree = renderRadar(
      'radar',
      shapeB(
        [
          {
            name: '得分',
            seriesData: [
              { name: '本月', data: [80, 92, 70] },
              { name: '上月', data: ['95', 85, 75] },
              { name: '前月', data: [60, 61, 62] },
            ],
          },
        ],
        ['本月', '上月', '前月'],
      ),
    )!;
    expect(tree.series).toEqual([
      {
        name: '',
        type: 'radar',
        data: [
          { value: [80, 92, 70], name: '本月' },
          { value: ['95', 85, 75], name: '上月' },
          { value: [60, 61, 62], name: '前月' },
        ],
      },
    ]);
    expect(tree.radar.indicator).toEqual([
      { name: '铺货', max: 95 },
      { name: '陈列', max: 95 },
      { name: '<价格>', max: 95 },
    ]);
    expect(tree.legend.data).toEqual(['本月', '上月', '前月']);
    expect(tree.tooltip.formatter({ name: '本月', value: [80, 92, 70] })).toBe(
      '本月<br/>铺货：80<br/>陈列：92<br/>&lt;价格&gt;：70<br/>',
    );
  });

  it('makes one item per measure when there are no groups, and lists the measures in the legend', () => {
    const protocol = shapeB(
      [
        { name: '销售额', seriesData: [{ name: '', data: [1, 2, 3] }] },
        { name: '回款', seriesData: [{ name: '', data: [4, 5, 6] }] },
      ],
      [],
    );
    const tree = renderRadar('radar', protocol)!;
    expect(tree.series[0].data).toEqual([
      { value: [1, 2, 3], name: '销售额' },
      { value: [4, 5, 6], name: '回款' },
    ]);
    expect(tree.legend.data).toEqual(['销售额', '回款']);
    expect(protocol.legend).toEqual([]);
  });

  it('gives no tree without measure series and throws without group data', () => {
    expect(renderRadar('radar', shapeB([], []))).toBeNull();
    expect(() => renderRadar('radar', shapeB([{ name: 'm' }], []))).toThrow();
    const two = [
      { name: 'm', seriesData: [] },
      { name: 'n', seriesData: [{ name: '', data: [1] }] },
    ];
    expect(() => renderRadar('radar', shapeB(two, []))).toThrow();
  });

  it('has no items when the single measure has no groups yet', () => {
    const tree = renderRadar('radar', shapeB([{ name: 'm', seriesData: [] }], []))!;
    expect(tree.series).toEqual([{ name: '', type: 'radar', data: [] }]);
    expect(tree.radar.indicator.map((s: Option) => s.name)).toEqual(['铺货', '陈列', '<价格>']);
  });
});

describe('radial bar', () => {
  it('makes one polar bar series per measure without groups, each with its own values', () => {
    const tree = renderRadialBar(
      'radialbar',
      shapeB(
        [
          { name: '销售额', seriesData: [{ name: '', data: [1, 2, 3] }] },
          { name: '回款', seriesData: [{ name: '', data: [4, 5, 6] }] },
        ],
        [],
        { type: 'numeric', format: '0.0', prefix: '<', suffix: '' },
      ),
    );
    expect(tree.series).toEqual([
      {
        type: 'bar',
        data: [{ value: 1 }, { value: 2 }, { value: 3 }],
        coordinateSystem: 'polar',
        name: '销售额',
      },
      {
        type: 'bar',
        data: [{ value: 4 }, { value: 5 }, { value: 6 }],
        coordinateSystem: 'polar',
        name: '回款',
      },
    ]);
    expect(tree.legend).toEqual({ show: true, data: ['销售额', '回款'] });
    expect(tree.radiusAxis).toEqual({
      type: 'category',
      axisLabel: { interval: 0, fontSize: 12 },
      data: ['铺货', '陈列', '<价格>'],
      z: 10,
    });
    expect(tree.polar).toEqual({ center: ['50%', '55%'], radius: '60%' });
    expect(tree.tooltip.formatter({ seriesName: '回款', name: '<价格>', value: 6 })).toBe(
      '回款<br/>&lt;价格&gt;：&lt;6.0',
    );
  });

  it('makes one series per group of the first measure, all named after the measure', () => {
    const tree = renderRadialBar(
      'radialbar',
      shapeB(
        [
          {
            name: '销售额',
            seriesData: [
              { name: '华东', data: [1, 2, 3] },
              { name: '华南', data: [4, 5, 6] },
            ],
          },
        ],
        ['华东', '华南'],
      ),
    );
    expect(tree.series.map((s: Option) => [s.name, s.data.length])).toEqual([
      ['销售额', 3],
      ['销售额', 3],
    ]);
    expect(tree.legend.data).toEqual(['华东', '华南']);
  });

  it('throws without a legend list', () => {
    const protocol = shapeB([{ name: 'm', seriesData: [{ data: [1] }] }], []);
    delete protocol.legend;
    expect(() => renderRadialBar('radialbar', protocol)).toThrow();
  });

  it.each([
    ['groups and no group list', [{ name: 'm' }], ['华东'], true],
    ['no groups and no first group entry', [{ name: 'm', seriesData: [] }], [], true],
    ['groups and an empty group list', [{ name: 'm', seriesData: [] }], ['华东'], false],
  ])('a radial bar with %s throws: %s', (_what, measures, legend, throws) => {
    const build = () => renderRadialBar('radialbar', shapeB(measures, legend));
    if (throws) expect(build).toThrow();
    else expect(build().series).toEqual([]);
  });
});
