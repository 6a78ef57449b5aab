// Tab blocks: a bar of `.tab` items over `.tab-pane` panes in the same order; one pane shows at a time.

const ACTIVE = 'active';

function showPane(panes: HTMLElement[], index: number): void {
  panes.forEach((pane, i) => {
    pane.style.display = i === index ? '' : 'none';
  });
}

export function installTabs(doc: Document): void {
  for (const block of doc.querySelectorAll<HTMLElement>('.tab-block')) {
    const tabs = [...block.querySelectorAll<HTMLElement>('.tab-bar > .tab')];
    const panes = [...block.querySelectorAll<HTMLElement>('.tab-content > .tab-pane')];
    showPane(
      panes,
      tabs.findIndex((tab) => tab.classList.contains(ACTIVE)),
    );
    tabs.forEach((tab, index) => {
      tab.addEventListener('click', () => {
        if (tab.classList.contains(ACTIVE)) return;
        for (const other of tabs) other.classList.remove(ACTIVE);
        tab.classList.add(ACTIVE);
        showPane(panes, index);
      });
    });
  }
}
