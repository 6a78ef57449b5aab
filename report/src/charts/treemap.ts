// Treemap of one level; tiles that have children below them get a placeholder child.
import { firstRow } from '../protocol.ts';
import type { ChartProtocol, Option } from '../types.ts';

export function treemapBase(): Option {
  return {
    tooltip: {},
    series: [{ type: 'treemap', data: [], leafDepth: 1, breadcrumb: { show: false } }],
  };
}

interface TreemapEntry {
  name?: unknown;
  value?: unknown;
  hasChildren?: unknown;
}

export function renderTreemap(_chartType: string, protocol: ChartProtocol): Option {
  const option = treemapBase();
  // Without seriesdatas the treemap is drawn with no tiles.
  const entries = (firstRow(protocol).seriesdatas ?? []) as TreemapEntry[];
  option.series[0].data = entries.map((e) => {
    const tile: Option = { name: e.name, value: e.value };
    // The dummy child makes the component treat the tile as a parent rather than a leaf, marking
    // that there is more below; the real children are not in this tree.
    if (e.hasChildren) tile.children = [{ name: '', value: 1 }];
    return tile;
  });
  return option;
}
