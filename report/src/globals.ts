// The page's named functions, kept on window so the native team can call them from a debugger.
import {
  changeChartType,
  getlegend,
  getSeries,
  getxAxisObj,
  getyAxisObj,
  setDataZoom,
} from './charts/axis.ts';
import { renderBar, renderLine, renderLineBar, setxAxisData } from './charts/axis.ts';
import { renderGauge } from './charts/gauge.ts';
import { renderIndicator } from './charts/indicator.ts';
import { renderPie } from './charts/pie.ts';
import { renderRadar } from './charts/radar.ts';
import { renderRadialBar } from './charts/radialbar.ts';
import { renderRatio } from './charts/ratio.ts';
import { optionInit, renderChart } from './charts/registry.ts';
import { renderScatter } from './charts/scatter.ts';
import { renderTreemap } from './charts/treemap.ts';
import { renderWordCloud } from './charts/wordcloud.ts';
import { getChartConfig } from './device.ts';
import { setFocusMeasureLabel } from './footer.ts';
import {
  accMul,
  formatValue,
  numberFormat,
  tooltipFormatter,
  tooltipFormatterForPie,
  yAxisFormatter,
} from './format.ts';
import { mergeJSON } from './merge.ts';

/**
 * Collects the chart builders, the option merge and the formatting helpers into one object that
 * main.ts copies onto window with Object.assign, next to loadChart and currentChart. Each entry is
 * written in shorthand, so the imported name is also the global name: renaming a function in its
 * own module and here renames the global too, and an entry that shares its name with an existing
 * window member would be assigned over it. The object holds references only and runs nothing
 * itself.
 */
export const PAGE_FUNCTIONS = {
  renderChart,
  optionInit,
  getChartConfig,
  mergeJSON,
  setFocusMeasureLabel,
  numberFormat,
  accMul,
  formatValue,
  tooltipFormatter,
  tooltipFormatterForPie,
  yAxisFormatter,
  getlegend,
  getxAxisObj,
  setxAxisData,
  getyAxisObj,
  changeChartType,
  getSeries,
  setDataZoom,
  renderBar,
  renderLine,
  renderLineBar,
  renderPie,
  renderGauge,
  renderRadar,
  renderRadialBar,
  renderScatter,
  renderWordCloud,
  renderIndicator,
  renderRatio,
  renderTreemap,
};
