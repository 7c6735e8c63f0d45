// The dashboard's bouncing overscroll against a native scroll of the same list, in Chromium at
// a phone viewport under 4x CPU throttling (or BENCH_CPU_THROTTLING), driven by real touch
// input (CDP), one move a frame: the main thread's work of each frame while the finger drags
// (from the frame's start to the first task after it has been drawn), and the frames whose
// work took longer than 16.7 ms. Prints both runs and the ratios bounce / native.
// Needs a build in dist/ (npm run build).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { answerAdService, interstitialsOff } from './ad-service.mjs';

const chromiumPath = () => process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const root = resolve(import.meta.dirname, '..');
const port = Number(process.env.BENCH_PORT ?? 4366);
const throttling = Number(process.env.BENCH_CPU_THROTTLING ?? 4);
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
if (!existsSync(resolve(root, 'dist/index.html'))) throw new Error('no dist/: run npm run build');

const server = spawn(
  'npx',
  ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
  { cwd: root, stdio: 'ignore', detached: true },
);
const base = `http://127.0.0.1:${port}`;
for (let i = 0; ; i++) {
  try {
    if ((await fetch(base)).ok) break;
  } catch {
    if (i > 100) throw new Error('preview did not start');
  }
  await new Promise((r) => setTimeout(r, 100));
}

const browser = await chromium.launch({ executablePath: chromiumPath() });

/** Starts recording each frame's main-thread work and the time between frames. */
function recordFrames() {
  window.__frames = [];
  window.__recording = true;
  const channel = new MessageChannel();
  let start = 0;
  channel.port1.onmessage = () => {
    const now = performance.now();
    window.__frames.push({ work: now - start });
  };
  const frame = () => {
    if (!window.__recording) return;
    start = performance.now();
    // Runs once this frame's style, layout and paint are done.
    channel.port2.postMessage(0);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * One drag of 240 px in 30 moves on the dashboard's list: `bounce` pulls it down past its top,
 * otherwise it pushes it up, which the engine scrolls.
 */
async function run(bounce) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 400 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
  });
  await answerAdService(context);
  const page = await context.newPage();
  const applied = page.waitForEvent('console', (m) => m.text() === interstitialsOff);
  await page.goto(base);
  await applied;
  const view = page.locator('[data-route]:not([hidden]) [data-testid="dashboard-scroll"]');
  await view.and(page.locator('[data-overscroll="bounce"]')).waitFor();
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
  await page.evaluate(recordFrames);
  const x = 100;
  let y = bounce ? 100 : 340;
  const step = bounce ? 8 : -8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 0; i < 30; i++) {
    y += step;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  const frames = await page.evaluate(() => {
    window.__recording = false;
    return window.__frames;
  });
  const moved = await view.evaluate((v) => ({
    scrollTop: v.scrollTop,
    transform: v.querySelector('[data-testid="search-host-content"]').parentElement.style.transform,
  }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await context.close();
  if (bounce ? !moved.transform || moved.scrollTop !== 0 : moved.scrollTop === 0) {
    throw new Error(`the drag did not ${bounce ? 'bounce' : 'scroll'}: ${JSON.stringify(moved)}`);
  }
  // The first frames belong to the set-up; the drag's own start onwards.
  const dragging = frames.slice(2);
  return {
    longestWork: Math.max(...dragging.map((f) => f.work)),
    over16: dragging.filter((f) => f.work > 16.7).length,
    frames: dragging.length,
  };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
try {
  const results = { bounce: [], native: [] };
  for (let i = 0; i < rounds; i++) {
    results.bounce.push(await run(true));
    results.native.push(await run(false));
  }
  const summary = (list) => ({
    longestWork: median(list.map((r) => r.longestWork)),
    worstWork: Math.max(...list.map((r) => r.longestWork)),
    over16: list.reduce((sum, r) => sum + r.over16, 0),
    frames: list.reduce((sum, r) => sum + r.frames, 0),
  });
  const bounce = summary(results.bounce);
  const native = summary(results.native);
  const ms = (v) => `${v.toFixed(1)} ms`;
  console.log(`CPU throttling ${throttling}x, ${rounds} drags each, one move a frame`);
  for (const [name, r] of [
    ['bounce', bounce],
    ['native', native],
  ]) {
    console.log(
      `${name}: longest frame work ${ms(r.longestWork)} (median), worst ${ms(r.worstWork)}; ` +
        `frames over 16.7 ms ${r.over16} of ${r.frames}`,
    );
  }
  console.log(
    `ratio bounce / native, longest frame work: ${(bounce.longestWork / native.longestWork).toFixed(2)}`,
  );
} finally {
  await browser.close();
  process.kill(-server.pid);
}
