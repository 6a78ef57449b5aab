import './retry.css';
import { hintFromAddress } from './hint.ts';
import { reveal } from './reveal.ts';

interface NativeRetry {
  zaruz?: { refreshPage?: () => void };
}

const motion = { distance: 90, duration: 3000 };
reveal(document.querySelector<HTMLElement>('.text'), { ...motion, origin: 'top', delay: 400 });
reveal(document.querySelector<HTMLElement>('.illustration'), { ...motion, origin: 'bottom', delay: 600 });
reveal(document.querySelector<HTMLElement>('.footer'), { ...motion, origin: 'bottom', delay: 800 });

const container = document.getElementById('container');
setTimeout(() => {
  if (container) container.style.opacity = '1';
}, 0);

const hint = hintFromAddress(location.href);
const hintElement = document.getElementById('hint');
// As text: a link must not be able to put markup into the page.
if (hint !== null && hintElement) hintElement.textContent = hint;

document.getElementById('home__button')?.addEventListener('click', () => {
  (window as NativeRetry).zaruz?.refreshPage?.();
});

// No pinch zoom: iOS web views announce a pinch with gesturestart, others start it with two fingers.
document.addEventListener('gesturestart', (event) => event.preventDefault());
document.addEventListener(
  'touchstart',
  (event) => {
    if (event.touches.length > 1) event.preventDefault();
  },
  { passive: false },
);
