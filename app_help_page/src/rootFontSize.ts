// Sizes are in rem of a 750 px wide design: 1 rem is 100 design pixels at any screen width.
export const DESIGN_WIDTH = 750;

/** Root font size in px for a document width; null leaves the style sheet's value. */
export function rootFontSize(width: number): number | null {
  if (!width) return null;
  return (100 * Math.min(width, DESIGN_WIDTH)) / DESIGN_WIDTH;
}

export function applyRootFontSize(doc: Document): void {
  const root = doc.documentElement;
  const size = rootFontSize(root.getBoundingClientRect().width);
  if (size !== null) root.style.fontSize = `${size}px`;
}

export function installRootFontSize(win: Window): void {
  // Measured after a zero delay, once the web view has settled its new width.
  const update = () => setTimeout(() => applyRootFontSize(win.document), 0);
  win.addEventListener('resize', update);
  win.addEventListener('orientationchange', update);
  if (win.document.readyState === 'loading') win.document.addEventListener('DOMContentLoaded', update);
  else update();
}
