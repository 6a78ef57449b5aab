// The theme file registers itself with the charting component and exports nothing.
declare module 'echarts/theme/shine.js';
