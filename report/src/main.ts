// Page entry: the charting component with only the charts and components the builders use.
import { init, use, type ECharts } from 'echarts/core';
import {
  BarChart,
  LineChart,
  PictorialBarChart,
  PieChart,
  RadarChart,
  ScatterChart,
  TreemapChart,
} from 'echarts/charts';
import {
  DataZoomInsideComponent,
  DataZoomSliderComponent,
  GraphicComponent,
  GridComponent,
  LegendScrollComponent,
  PolarComponent,
  RadarComponent,
  TitleComponent,
  TooltipComponent,
} from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';
// The word-cloud extension checks for a real canvas when it loads, so only this entry imports it.
import 'echarts-wordcloud';
import 'echarts/theme/shine.js';
import { page } from './device.ts';
import { sanitizeInertMarkup, sanitizeTooltipTemplates } from './inert-markup.ts';
import { PAGE_FUNCTIONS } from './globals.ts';
import { createLoadChart } from './page.ts';
import { liftWordCloudStyles } from './word-cloud-styles.ts';

use([
  BarChart,
  LineChart,
  PictorialBarChart,
  PieChart,
  RadarChart,
  ScatterChart,
  TreemapChart,
  DataZoomInsideComponent,
  DataZoomSliderComponent,
  GraphicComponent,
  GridComponent,
  LegendScrollComponent,
  PolarComponent,
  RadarComponent,
  TitleComponent,
  TooltipComponent,
  CanvasRenderer,
]);

declare global {
  interface Window {
    lifecycle?: { onReady?: () => void };
  }
}

const container = document.getElementById('main') as HTMLElement;
const footer = document.getElementById('focusMeasureLabel') as HTMLElement;
page.showFooter = (markup) => {
  footer.innerHTML = sanitizeInertMarkup(markup);
};

let chart: ECharts | undefined;
const loadChart = createLoadChart({
  show(option) {
    sanitizeTooltipTemplates(option, sanitizeInertMarkup);
    liftWordCloudStyles(option);
    // A fresh instance per call, so nothing of the previous tree lingers in the new chart.
    chart?.dispose();
    chart = init(container, 'shine');
    chart.setOption(option);
  },
});
// One handler for every chart: the latest instance is the one to resize.
window.addEventListener('resize', () => chart?.resize());

Object.assign(window, PAGE_FUNCTIONS, { loadChart, currentChart: () => chart });

if (page.device === 'android') {
  window.addEventListener('load', () => window.lifecycle?.onReady?.());
}
