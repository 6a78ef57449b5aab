// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { installTabs } from './tabs.ts';

const BLOCK = (active: number) => `
  <div class="tab-block">
    <ul class="tab-bar">${[0, 1, 2, 3].map((i) => `<li class="tab${i === active ? ' active' : ''}">t${i}</li>`).join('')}</ul>
    <div class="tab-content">${[0, 1, 2, 3].map((i) => `<div class="tab-pane">p${i}</div>`).join('')}</div>
  </div>`;

const tabs = (block = 0) => [
  ...document.querySelectorAll<HTMLElement>('.tab-block')[block].querySelectorAll<HTMLElement>('.tab'),
];
const shown = (block = 0) =>
  [...document.querySelectorAll<HTMLElement>('.tab-block')[block].querySelectorAll<HTMLElement>('.tab-pane')]
    .filter((p) => p.style.display !== 'none')
    .map((p) => p.textContent);
const active = (block = 0) =>
  tabs(block)
    .filter((t) => t.classList.contains('active'))
    .map((t) => t.textContent);

describe('tabs', () => {
  beforeEach(() => {
    document.body.innerHTML = BLOCK(0) + BLOCK(2);
    installTabs(document);
  });

  it('shows the pane of the tab marked active in each block', () => {
    expect([shown(0), shown(1)]).toEqual([['p0'], ['p2']]);
  });

  it('tapping each tab in turn shows exactly its pane and marks only it', () => {
    for (const i of [1, 2, 3, 0]) {
      tabs()[i].click();
      expect([shown(), active()]).toEqual([[`p${i}`], [`t${i}`]]);
    }
    expect(shown(1)).toEqual(['p2']);
  });

  it('tapping the active tab twice changes nothing', () => {
    tabs()[2].click();
    tabs()[2].click();
    tabs()[2].click();
    expect([shown(), active()]).toEqual([['p2'], ['t2']]);
  });
});
