// Blocks that recur in the base trees of several chart groups; each call builds them anew so that
// no two trees share a member.
import { page } from './device.ts';
import type { Option } from './types.ts';

export function titleBlock(): Option {
  return { text: '', show: false, textStyle: { fontSize: 14 } };
}

export function axisTooltipBlock(): Option {
  return {
    trigger: 'axis',
    axisPointer: { type: 'shadow' },
    textStyle: { fontSize: page.config.fontSize },
    confine: true,
  };
}

export function legendBlock(): Option {
  return {
    type: 'scroll',
    top: page.config.legend.top,
    orient: 'horizontal',
    textStyle: { fontSize: page.config.fontSize },
    data: [],
  };
}

export function gridBlock(): Option {
  const { top, bottom, left, right } = page.config.grid;
  return { top, bottom, left, right, containLabel: true };
}
