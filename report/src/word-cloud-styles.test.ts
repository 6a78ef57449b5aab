/*
 * Checks the lifting of nested word styles on a tree from the real word cloud builder and on one
 * written by hand. The lift changes the tree in place and returns nothing, so the assertions read
 * the same object again.
 */
import { describe, expect, it } from 'vitest';
import { renderWordCloud } from './charts/wordcloud.ts';
import type { Option } from './types.ts';
import { liftWordCloudStyles } from './word-cloud-styles.ts';

describe('word cloud styles', () => {
  it('moves the colour callback and the hover shadow to where the extension reads them', () => {
    const tree = renderWordCloud('wordcloud', {
      reportdefine: { measuregroup: [{ format: [{ type: 'numeric', format: '0' }] }] },
      xAxis: ['a'],
      series: [{ name: 'm', seriesData: [{ data: [1] }] }],
    });
    // Held before the lift because functions compare by identity: the lifted member must be this
    // very callback.
    const color = tree.series[0].textStyle.normal.color;
    liftWordCloudStyles(tree);
    expect(tree.series[0].textStyle.color).toBe(color);
    expect(tree.series[0].emphasis).toEqual({ textStyle: { textShadowBlur: 10, textShadowColor: '#333' } });
  });

  it('keeps styles already given in the current form and leaves other series alone', () => {
    const tree: Option = {
      series: [
        {
          type: 'wordCloud',
          textStyle: { color: 'red', normal: { color: 'blue' } },
          emphasis: { textStyle: { color: 'x' } },
        },
        { type: 'pie', textStyle: { normal: { color: 'blue' } } },
      ],
    };
    liftWordCloudStyles(tree);
    expect(tree.series[0].textStyle.color).toBe('red');
    // With no `textStyle.emphasis` to lift, the emphasis of the series is not rewritten.
    expect(tree.series[0].emphasis.textStyle).toEqual({ color: 'x' });
    expect(tree.series[1].textStyle).toEqual({ normal: { color: 'blue' } });
  });
});
