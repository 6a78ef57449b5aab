/*
 * Follows products from a flat list into series groups, then to check names, and back from ticked
 * names to products. The names are built from positions, so they hold only for the grouping they
 * were made from.
 */
import { describe, expect, it } from 'vitest';
import { checkName, groupBySeries, namedProducts, tickedProducts } from './groups.ts';

const sku = (series: string, actualName: string) => ({ series, actualName });

describe('groupBySeries', () => {
  it('gathers a series in order of first appearance, products in payload order, all open', () => {
    const groups = groupBySeries([
      sku('甲', 'a1'),
      sku('乙', 'b1'),
      sku('甲', 'a2'),
      sku('丙', 'c1'),
      sku('乙', 'b2'),
    ]);
    expect(groups.map((g) => [g.seriesname, g.skulist.map((p) => p.actualName), g.open])).toEqual([
      ['甲', ['a1', 'a2'], true],
      ['乙', ['b1', 'b2'], true],
      ['丙', ['c1'], true],
    ]);
  });

  it.each([[undefined], [[]], ['not a list' as never]])('gives no groups for %j', (products) => {
    expect(groupBySeries(products)).toEqual([]);
  });
});

describe('check names', () => {
  // The own groups become 甲 with a1 and a2, then 乙 with b1. So a2, third in the list, is named
  // skuInfo0-1.
  const own = groupBySeries([sku('甲', 'a1'), sku('乙', 'b1'), sku('甲', 'a2')]);
  const compete = groupBySeries([sku('丁', 'd1'), sku('丁', 'd2')]);
  const named = namedProducts(own, compete);

  it('number own then competitor products by group and position, from 0', () => {
    expect(checkName('skuInfo', 0, 1)).toBe('skuInfo0-1');
    expect(named.map((n) => `${n.name}:${n.product.actualName}`)).toEqual([
      'skuInfo0-0:a1',
      'skuInfo0-1:a2',
      'skuInfo1-0:b1',
      'comskuInfo0-0:d1',
      'comskuInfo0-1:d2',
    ]);
  });

  // The result follows the named list, not the ticks, and a tick that matches no name is dropped.
  it('pick the ticked products in display order whatever the order of the ticks', () => {
    const picked = tickedProducts(named, ['comskuInfo0-1', 'skuInfo1-0', 'skuInfo0-0', 'unknown']);
    expect(picked.map((p) => p.actualName)).toEqual(['a1', 'b1', 'd2']);
    expect(tickedProducts(named, [])).toEqual([]);
  });
});
