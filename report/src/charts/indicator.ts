// Single-figure indicator: the formatted value beside an up or a down picture.
import { page } from '../device.ts';
import { formatValue } from '../format.ts';
import { firstFormat, firstRow } from '../protocol.ts';
import type { ChartProtocol, Option } from '../types.ts';
import { INDICATOR_DOWN, INDICATOR_UP } from './pictures.ts';

/**
 * Both pictures get the same left and top, so they would overlap unless one of them is given zero
 * width.
 */
const picture = (image: string) => ({ type: 'image', z: 100, left: 0, top: 20, style: { width: 40, image } });

export function indicatorBase(): Option {
  return {
    graphic: [
      {
        type: 'group',
        left: 'center',
        top: 'center',
        children: [
          {
            id: 'main',
            type: 'text',
            z: 100,
            left: 50,
            top: 0,
            style: { fill: '#000', text: 0, font: 'bolder ' + page.config.indicatorFontSize + 'px ""' },
          },
          picture(INDICATOR_UP),
          picture(INDICATOR_DOWN),
        ],
      },
    ],
  };
}

export function renderIndicator(_chartType: string, protocol: ChartProtocol): Option {
  const option = indicatorBase();
  const record = firstFormat(protocol);
  const value = firstRow(protocol).value;
  // Relies on the child order in indicatorBase: the text first, then the up and the down picture.
  const [text, up, down] = option.graphic[0].children;
  // Zero, negative and non-numeric values take the else branch, because NaN > 0 is false: 3 hides
  // the down picture, 0 and "abc" hide the up one.
  if (Number(value) > 0) down.style.width = 0;
  else up.style.width = 0;
  text.style.text = formatValue(record, value);
  return option;
}
