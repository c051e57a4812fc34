import { installTestHook } from './testHook';

// Read as the bundler's own constant, not through buildFlags: only a branch that is dead at parse
// time lets the bundler leave the test hook out of release builds.
declare const __DEBUG__: boolean;

// Until the engine's browser runtime exists, the page shows that the game is on its way.
const MESSAGE = 'The game is being built…';

function fit(canvas: HTMLCanvasElement): void {
  const ratio = window.devicePixelRatio || 1;
  const width = Math.max(1, Math.round(canvas.clientWidth * ratio));
  const height = Math.max(1, Math.round(canvas.clientHeight * ratio));
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
}

function draw(canvas: HTMLCanvasElement): void {
  fit(canvas);
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const { width, height } = canvas;
  ctx.fillStyle = '#16181d';
  ctx.fillRect(0, 0, width, height);
  const size = Math.max(12, Math.round(Math.min(width, height) / 16));
  ctx.font = `600 ${size}px system-ui, sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = '#f2efe6';
  ctx.fillText(MESSAGE, width / 2, height / 2, width * 0.9);
}

function boot(): void {
  const canvas = document.getElementById('game');
  if (!(canvas instanceof HTMLCanvasElement)) throw new Error('the page has no <canvas id="game">');
  draw(canvas);
  window.addEventListener('resize', () => draw(canvas));
  if (__DEBUG__) installTestHook({ ready: true, message: MESSAGE });
}

boot();
