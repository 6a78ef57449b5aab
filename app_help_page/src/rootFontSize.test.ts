// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { applyRootFontSize, rootFontSize } from './rootFontSize.ts';

describe('root font size', () => {
  it.each([
    [320, 42.6667],
    [375, 50],
    [414, 55.2],
    [750, 100],
    [800, 100],
    [1920, 100],
  ])('a %i px wide document gets %f px', (width, size) => {
    expect(rootFontSize(width)).toBeCloseTo(size, 4);
  });

  it('leaves the style sheet value when the document has no width yet', () => {
    document.documentElement.style.fontSize = '';
    vi.spyOn(document.documentElement, 'getBoundingClientRect').mockReturnValue({ width: 0 } as DOMRect);
    applyRootFontSize(document);
    expect(document.documentElement.style.fontSize).toBe('');
  });
});
