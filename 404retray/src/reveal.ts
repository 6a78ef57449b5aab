// A small reveal: an element fades in while sliding the given distance from its origin side, once it
// is on screen.

export interface RevealOptions {
  origin: 'top' | 'bottom';
  distance: number;
  duration: number;
  delay: number;
  easing?: string;
}

const DEFAULT_EASING = 'cubic-bezier(0.5, 0, 0, 1)';

function startReveal(element: HTMLElement, o: RevealOptions): void {
  const easing = o.easing ?? DEFAULT_EASING;
  // Reading the layout commits the hidden start state, so the change below transitions.
  void element.offsetHeight;
  element.style.transition = ['opacity', 'transform']
    .map((property) => `${property} ${o.duration}ms ${easing} ${o.delay}ms`)
    .join(', ');
  element.style.opacity = '1';
  element.style.transform = 'none';
}

export function reveal(element: HTMLElement | null, options: RevealOptions): void {
  if (!element) return;
  const offset = options.origin === 'top' ? -options.distance : options.distance;
  element.style.transition = 'none';
  element.style.opacity = '0';
  element.style.transform = `translateY(${offset}px)`;
  if (typeof IntersectionObserver === 'undefined') {
    startReveal(element, options);
    return;
  }
  // The observer sees the shifted box; widening the viewport by the travel distance lets an element
  // whose own place is on screen (a footer at the bottom edge, say) count as visible.
  const observer = new IntersectionObserver(
    (entries) => {
      if (!entries.some((e) => e.isIntersecting)) return;
      observer.disconnect();
      startReveal(element, options);
    },
    { rootMargin: `${options.distance}px 0px` },
  );
  observer.observe(element);
}
