// The footer label under axis charts, and the room the chart leaves for it.
import type { Device } from './device.ts';
import { page } from './device.ts';
import type { Option } from './types.ts';

export function setFocusMeasureLabel(label: unknown, option: Option, device: Device): void {
  const height = device === 'ios' ? 80 : 40;
  if (label === undefined || label === null || label === '') return;
  option.grid.bottom = Number(option.grid.bottom) + height;
  if (Array.isArray(option.dataZoom) && option.dataZoom.length > 0) option.dataZoom[1].bottom = height;
  page.showFooter(String(label));
}
