// A fling through a gallery of 500 pictures against the shipped one of 23, in one run: an app
// made with new-app from the shipped pictures (each used about 22 times under names of its own),
// built with VITE_APP into a temporary folder, and the shipped build in dist/. In Chromium at a
// phone viewport under 4x CPU throttling (BENCH_CPU_THROTTLING), smooth scrolls from the top
// to the end of the grid (BENCH_RUNS, at least 3): frames over 50 ms, the longest frame, the grid's
// element count and the JavaScript heap before and after each (after a collection); then a thumb's
// flicks by CDP touch input from the top (frames over 50 ms, how far they got). Prints each and
// the ratios 500 / 23. Needs a build in dist/ (npx vite build).
import { execFile } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  rmdirSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { chromium } from '@playwright/test';
import { answerAdService } from './ad-service.mjs';
import { serve } from './serve.mjs';

const root = resolve(import.meta.dirname, '..');
const port = Number(process.env.BENCH_PORT ?? 4365);
const runs = Math.max(3, Number(process.env.BENCH_RUNS ?? 3));
const throttling = Number(process.env.BENCH_CPU_THROTTLING ?? 4);
const count = 500;
const appId = 'bench-gallery-500';
const run = promisify(execFile);
if (!existsSync(resolve(root, 'dist/index.html'))) throw new Error('no dist/: run npx vite build');

/** The shipped gallery's pictures (name and path), read from the generated content module. */
const pictures = [
  ...readFileSync(resolve(root, 'src/config/apps/qelmariso/content.ts'), 'utf8')
    .slice(
      readFileSync(resolve(root, 'src/config/apps/qelmariso/content.ts'), 'utf8').indexOf(
        'pictures: [',
      ),
    )
    .matchAll(/name: '([^']+)',\s*path: '([^']+)'/g),
].map((m) => ({ name: m[1], path: m[2] }));
if (pictures.length === 0) throw new Error('no pictures found in the shipped content');

/** Builds the 500-picture app; it lives in the tree only while it is built. */
async function buildLargeGallery(work) {
  const folder = join(work, 'folder');
  mkdirSync(join(folder, 'gallery'), { recursive: true });
  for (let i = 0; i < count; i++) {
    const picture = pictures[i % pictures.length];
    const name = `${String(i).padStart(3, '0')}_${picture.name}.jpg`;
    copyFileSync(join(root, 'public', picture.path), join(folder, 'gallery', name));
  }
  const generated = [join(root, 'src/config/apps', appId), join(root, 'public-apps', appId)];
  try {
    await run('node', ['tools/new-app.mjs', folder, '--id', appId, '--force'], { cwd: root });
    await run('npx', ['vite', 'build', '--outDir', join(work, 'dist'), '--logLevel', 'warn'], {
      cwd: root,
      env: { ...process.env, VITE_APP: appId },
      maxBuffer: 16 * 1024 * 1024,
    });
  } finally {
    for (const dir of generated) rmSync(dir, { recursive: true, force: true });
    try {
      rmdirSync(join(root, 'public-apps'));
    } catch {
      // not empty, or not there
    }
  }
  return join(work, 'dist');
}

/** Opens the gallery of the app at `base` and flings through it; what the frames and heap did. */
async function fling(browser, base) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
  });
  await answerAdService(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(base);
  // The gallery is the page whose tile is the last one before the link card, or the only one.
  const tiles = page.locator('[data-route]:not([hidden]) [data-testid="tile-grid"] a[href^="#/"]');
  await tiles.last().click();
  const scroller = page.locator('[data-route]:not([hidden]) [data-testid="gallery-scroll"]');
  await scroller.waitFor();
  await page.locator('[data-route]:not([hidden]) [data-testid="picture-tile"]').first().waitFor();
  await page.waitForLoadState('networkidle');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
  await cdp.send('HeapProfiler.collectGarbage');
  const heapBefore = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const results = [];
  for (let i = 0; i < runs; i++) {
    await restAtTop(page, scroller);
    await recordFrames(page);
    // A fling to the end: the browser's own smooth scroll over the whole grid, which the page
    // follows frame by frame (synthetic touch swipes did not move this scroller).
    await scroller.evaluate((view) =>
      view.scrollTo({ top: view.scrollHeight, behavior: 'smooth' }),
    );
    await scroller.evaluate(
      (view) =>
        new Promise((done) => {
          let last = -1;
          let still = 0;
          const check = () => {
            const atEnd = view.scrollTop >= view.scrollHeight - view.clientHeight - 2;
            still = view.scrollTop === last ? still + 1 : 0;
            last = view.scrollTop;
            if (atEnd || still > 30) done();
            else requestAnimationFrame(check);
          };
          check();
        }),
    );
    const frames = await recordedFrames(page);
    const elements = await scroller.evaluate((view) => view.querySelectorAll('*').length);
    const [reached, end] = await scroller.evaluate((view) => [
      view.scrollTop,
      view.scrollHeight - view.clientHeight,
    ]);
    await cdp.send('HeapProfiler.collectGarbage');
    results.push({
      reached: reached / Math.max(1, end),
      long: frames.filter((ms) => ms > 50).length,
      longest: Math.max(...frames),
      frames: frames.length,
      elements,
      heap: (await cdp.send('Runtime.getHeapUsage')).usedSize,
    });
  }
  // The heap after the flings, before the flicks.
  const heapAfter = results.at(-1).heap;
  const touch = await flickByTouch(page, cdp, scroller);
  await context.close();
  return { results, touch, heapBefore, heapAfter };
}

/**
 * Back to the top, and the grid at rest there (its rows drawn, its thumbnails in, the page
 * idle), so that a fling starts as a fan's does and not inside the jump's redraw.
 */
async function restAtTop(page, scroller) {
  await scroller.evaluate((view) => (view.scrollTop = 0));
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-route]:not([hidden]) [data-testid="picture-tile"]')]
      .slice(0, 6)
      .every((tile) => tile.querySelector('img')?.complete),
  );
  await page.evaluate(
    () => new Promise((done) => requestIdleCallback(() => done(), { timeout: 2000 })),
  );
}

/** Starts counting frame lengths in the page. */
const recordFrames = (page) =>
  page.evaluate(() => {
    window.__frames = [];
    let last = performance.now();
    const frame = (now) => {
      window.__frames.push(now - last);
      last = now;
      if (!window.__stopFrames) requestAnimationFrame(frame);
    };
    window.__stopFrames = false;
    requestAnimationFrame(frame);
  });

/** Stops counting; the frame lengths since the start. */
const recordedFrames = (page) =>
  page.evaluate(() => {
    window.__stopFrames = true;
    return window.__frames.slice(1);
  });

/**
 * A thumb's flicks down the grid from the top: CDP touch drags (a move a frame, 8 moves of
 * 60 px, then the release, which the browser may carry on as a fling), one after another as
 * soon as the last release is in, `flicks` times or until the end. (`synthesizeScrollGesture`
 * with touch input did not move this scroller; a wheel gesture would not be a thumb.)
 */
async function flickByTouch(page, cdp, scroller, flicks = 40) {
  await restAtTop(page, scroller);
  const box = await scroller.boundingBox();
  const x = Math.round(box.x + box.width / 2);
  const nextFrame = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  await recordFrames(page);
  let made = 0;
  for (; made < flicks; made++) {
    let y = Math.round(box.y + box.height * 0.85);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 0; i < 8; i++) {
      y -= 60;
      await nextFrame();
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await nextFrame();
    const atEnd = await scroller.evaluate(
      (view) => view.scrollTop >= view.scrollHeight - view.clientHeight - 2,
    );
    if (atEnd) break;
  }
  const frames = await recordedFrames(page);
  const [reached, end] = await scroller.evaluate((view) => [
    view.scrollTop,
    view.scrollHeight - view.clientHeight,
  ]);
  return {
    flicks: made,
    reached: reached / Math.max(1, end),
    long: frames.filter((ms) => ms > 50).length,
    longest: Math.max(...frames),
    frames: frames.length,
  };
}

const work = mkdtempSync(join(tmpdir(), 'bench-gallery-'));
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
const servers = [];
try {
  const largeDist = await buildLargeGallery(work);
  const sites = { shipped: resolve(root, 'dist'), large: largeDist };
  const measured = {};
  let offset = 0;
  for (const [name, dir] of Object.entries(sites)) {
    const server = await serve(dir, port + offset);
    servers.push(server);
    measured[name] = await fling(browser, `http://127.0.0.1:${port + offset}`);
    offset++;
  }
  const sum = (r, key) => r.results.reduce((total, x) => total + x[key], 0);
  const max = (r, key) => Math.max(...r.results.map((x) => x[key]));
  const mb = (n) => `${(n / 1024 / 1024).toFixed(1)} MB`;
  console.log(`gallery flings to the end, ${runs} each, CPU ${throttling}x, 360 x 740 touch`);
  for (const [name, r] of Object.entries(measured)) {
    console.log(
      `${name === 'large' ? `${count} pictures` : `${pictures.length} pictures`}`.padEnd(13) +
        ` frames over 50 ms ${sum(r, 'long')} of ${sum(r, 'frames')}, longest ${max(r, 'longest').toFixed(0)} ms,` +
        ` grid elements at most ${max(r, 'elements')}, heap ${mb(r.heapBefore)} -> ${r.results.map((x) => mb(x.heap)).join(', ')},` +
        ` reached ${r.results.map((x) => `${(x.reached * 100).toFixed(0)} %`).join(', ')} of the grid`,
    );
  }
  for (const [name, { touch }] of Object.entries(measured)) {
    console.log(
      `${name === 'large' ? `${count} pictures` : `${pictures.length} pictures`}`.padEnd(13) +
        ` touch flicks ${touch.flicks}: frames over 50 ms ${touch.long} of ${touch.frames},` +
        ` longest ${touch.longest.toFixed(0)} ms, reached ${(touch.reached * 100).toFixed(0)} % of the grid`,
    );
  }
  const { shipped, large } = measured;
  const ratio = (a, b) => (b === 0 ? (a === 0 ? '1.00' : 'inf') : (a / b).toFixed(2));
  console.log(
    `ratios ${count} / ${pictures.length}: frames over 50 ms ${ratio(sum(large, 'long'), sum(shipped, 'long'))},` +
      ` grid elements ${ratio(max(large, 'elements'), max(shipped, 'elements'))},` +
      ` heap growth ${ratio(large.heapAfter - large.heapBefore, Math.max(1, shipped.heapAfter - shipped.heapBefore))}`,
  );
} finally {
  await browser.close();
  for (const server of servers) server.close();
  rmSync(work, { recursive: true, force: true });
}
