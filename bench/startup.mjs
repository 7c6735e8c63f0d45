// Cold start of the built app (dist/) against a static page made from the app's own rendered
// markup and the CSS it uses, in Chromium under 4x CPU throttling (BENCH_CPU_THROTTLING),
// fresh profile per run, the two alternating (BENCH_RUNS each, at least 9). Prints the medians of
// tiles laid out, first and largest contentful paint, visually complete (fonts, icons and
// background final), when the page first gets one of the taps (a tap waits for the main thread)
// and interactive (a tile answers a tap: its page's frame or the page), with the ratios app /
// static, and when the app itself has drawn the tapped page;
// then a first player opening: tap to the player's controls, after the start has settled.
// BENCH_NETWORK=slow adds a 1.6 Mbit/s, 150 ms link. Then, on that slow link, taps before the
// code: one tap on a tile 0, 100, 200 and 500 ms after the tiles are laid out (BENCH_TAPS runs
// each, at least 3), counted lost when its page never opens. BENCH_PARTS picks parts
// (start, taps, player; all by default). Needs a build in dist/ (npx vite
// build), or BENCH_DIST names another build folder. BENCH_AGAINST names a second build whose
// cold starts (against its own static page) alternate with the first's in the start part, so
// two builds are compared under the same load.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { answerAdService, interstitialsOff } from './ad-service.mjs';
import { serve } from './serve.mjs';
import { makeStaticPage } from './static-page.mjs';

const root = resolve(import.meta.dirname, '..');
const dist = resolve(process.env.BENCH_DIST ?? resolve(root, 'dist'));
const port = Number(process.env.BENCH_PORT ?? 4365);
const runs = Math.max(9, Number(process.env.BENCH_RUNS ?? 9));
const throttling = Number(process.env.BENCH_CPU_THROTTLING ?? 4);
const slow = process.env.BENCH_NETWORK === 'slow';
const tapRuns = Math.max(3, Number(process.env.BENCH_TAPS ?? 3));
const tapDelays = [0, 100, 200, 500];
const parts = new Set((process.env.BENCH_PARTS ?? 'start,taps,player').split(','));
const against = process.env.BENCH_AGAINST ? resolve(process.env.BENCH_AGAINST) : null;
if (!existsSync(resolve(dist, 'index.html'))) throw new Error('no dist/: run npx vite build');
if (against && !existsSync(resolve(against, 'index.html'))) {
  throw new Error(`no index.html in ${against} (BENCH_AGAINST)`);
}

const staticPath = '/__static.html';
const pages = new Map();
const server = await serve(dist, port, pages);
const base = `http://127.0.0.1:${port}`;
const otherPages = new Map();
const otherServer = against ? await serve(against, port + 1, otherPages) : null;
const otherBase = `http://127.0.0.1:${port + 1}`;
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});

// A tile's tap target: a link, or a button in builds before the tiles were links.
const tileSelector = '[data-testid="tile-grid"] :is(a, button)';

// Installed before any script of the page: records when the first tile is laid out and when
// fonts, pictures and the background are final, from one requestAnimationFrame loop, the same
// on both pages.
function probe(tileSelector) {
  const bench = {
    tiles: null,
    complete: null,
    fcp: null,
    lcp: null,
    tapped: null,
    reacted: null,
    drawn: null,
  };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') bench.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // When the page first gets a tap at all: the driver's tap waits for a free main thread.
  document.addEventListener('click', () => void (bench.tapped ??= performance.now()), true);
  document.addEventListener('click', () => {
    if (window.__static && bench.reacted === null) bench.reacted = performance.now();
  });
  let routes = null;
  let appRoutes = null;
  // A tap is answered by its page (the page's frame that the loader shows before the app has
  // started, or the app's own), or by the interstitial that a first opening may show while the
  // ad service has not answered yet. `drawn`: when the app itself has drawn the page.
  const appRouteCount = () => document.querySelectorAll('#root [data-route]').length;
  new MutationObserver(() => {
    const count = document.querySelectorAll('[data-route]').length;
    const dialog = document.querySelector('[role="dialog"]') !== null;
    if (routes !== null && (count > routes || dialog) && bench.reacted === null) {
      bench.reacted = performance.now();
    }
    if (appRoutes !== null && (appRouteCount() > appRoutes || dialog) && bench.drawn === null) {
      bench.drawn = performance.now();
    }
    if (bench.tiles !== null && routes === null) routes = count;
  }).observe(document, { childList: true, subtree: true });
  const backgrounds = () =>
    [...document.querySelectorAll('[data-testid="page-background"]')]
      .map((el) => /url\("?([^")]+)"?\)/.exec(getComputedStyle(el).backgroundImage)?.[1])
      .filter(Boolean)
      .map((url) => new URL(url, location.href).href);
  // Fonts by their faces: Chromium keeps document.fonts.status at "loading" until the document
  // has loaded, that is until a page's deferred scripts have run, which a page without
  // scripts reaches at once.
  const final = () =>
    [...document.fonts].every((face) => face.status !== 'loading') &&
    [...document.images].every((image) => image.complete) &&
    backgrounds().every((url) => performance.getEntriesByName(url).length > 0);
  const tick = (now) => {
    if (bench.tiles === null) {
      const tile = document.querySelector(tileSelector);
      if (tile && tile.getBoundingClientRect().height > 0) {
        bench.tiles = now;
        routes = document.querySelectorAll('[data-route]').length;
        appRoutes = appRouteCount();
      }
    } else if (final()) {
      bench.complete = now;
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const slowLink = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

async function newPage(link = slow) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  await answerAdService(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
  if (link) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', slowLink);
  }
  await page.addInitScript(probe, tileSelector);
  return { context, page };
}

/** One cold start; the tile is tapped from the moment it is laid out until it answers. */
async function coldStart(url) {
  const { context, page } = await newPage();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__bench?.tiles !== null, null, { polling: 50 });
  const box = await page.locator(tileSelector).first().boundingBox();
  const giveUp = Date.now() + 30_000;
  while (Date.now() < giveUp) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    if (await page.evaluate(() => window.__bench.reacted !== null)) break;
    await page.waitForTimeout(50);
  }
  await page.waitForFunction(() => window.__bench.complete !== null, null, {
    polling: 100,
    timeout: 60_000,
  });
  // A tap answered by the page's frame: the app draws the page itself once it has started.
  await page.waitForFunction(
    () => window.__static || window.__bench.reacted === null || window.__bench.drawn !== null,
    null,
    { polling: 50, timeout: 30_000 },
  );
  const result = await page.evaluate(() => window.__bench);
  await context.close();
  if (result.reacted === null) {
    throw new Error(`${url}: the tile never answered within 30 s (${JSON.stringify(result)})`);
  }
  return result;
}

/** A first player opening once the start has settled: tap to the enabled controls. */
async function playerOpening() {
  const { context, page } = await newPage();
  const applied = page.waitForEvent('console', (m) => m.text() === interstitialsOff);
  await page.goto(base);
  await applied;
  await page.waitForFunction(() => window.__bench.complete !== null, null, { polling: 100 });
  await page.waitForLoadState('networkidle');
  // Room for the idle-time work a user's first seconds leave to the page.
  await page.waitForTimeout(2000);
  const tapped = await page.evaluate(() => {
    const start = performance.now();
    document.querySelector('[data-testid="tile-grid"] :is(a, button)').click();
    return start;
  });
  const shown = await page.evaluate(
    () =>
      new Promise((done) => {
        const check = () => {
          const play = document.querySelector(
            '[data-route]:not([hidden]) button[aria-label="Play"]:not([disabled])',
          );
          if (play && play.getBoundingClientRect().height > 0) done(performance.now());
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
  await context.close();
  return shown - tapped;
}

/**
 * One tap on the first tile `delay` ms after the tiles are laid out, on the slow link: whether
 * its page opened (within 30 s), and when the tap was made, after the tiles.
 */
async function earlyTap(delay) {
  const { context, page } = await newPage(true);
  await page.goto(base, { waitUntil: 'commit' });
  // The prerendered tile's box, taken as soon as it is in the document, so that the tap
  // follows the first layout closely.
  const box = await page.locator(tileSelector).first().boundingBox();
  await page.waitForFunction(() => window.__bench?.tiles !== null, null, { polling: 10 });
  const since = await page.evaluate(() => performance.now() - window.__bench.tiles);
  if (delay > since) await page.waitForTimeout(delay - since);
  const at = await page.evaluate(() => performance.now() - window.__bench.tiles);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // Opened when the app has drawn the page: the page's frame alone would hide a lost tap.
  const opened = await page
    .waitForFunction(() => window.__bench.drawn !== null, null, { polling: 50, timeout: 30_000 })
    .then(() => true)
    .catch(() => false);
  await context.close();
  return { opened, at };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The medians of the cold starts of one build and its static page, with their ratios. */
function printStarts(label, app, stat) {
  const metric = (name, key) => {
    const a = median(app.map((r) => r[key]));
    const s = median(stat.map((r) => r[key]));
    console.log(
      `${name.padEnd(18)} app ${a.toFixed(0).padStart(5)} ms  static ${s.toFixed(0).padStart(5)} ms  ratio ${(a / s).toFixed(2)}`,
    );
  };
  console.log(
    `cold start${label}, ${runs} runs each, CPU ${throttling}x${slow ? ', 1.6 Mbit/s 150 ms' : ''} (medians)`,
  );
  metric('tiles laid out', 'tiles');
  metric('first paint (FCP)', 'fcp');
  metric('largest paint', 'lcp');
  metric('visually complete', 'complete');
  metric('tap delivered', 'tapped');
  metric('interactive', 'reacted');
  // The static page opens nothing: the app's own page against the same first tap.
  const drawn = median(app.map((r) => r.drawn));
  const tapped = median(stat.map((r) => r.reacted));
  console.log(
    `${"app's own page".padEnd(18)} app ${drawn.toFixed(0).padStart(5)} ms  static ${tapped.toFixed(0).padStart(5)} ms  ratio ${(drawn / tapped).toFixed(2)}`,
  );
}

async function startRuns() {
  pages.set(staticPath, await makeStaticPage(browser, base));
  if (against) otherPages.set(staticPath, await makeStaticPage(browser, otherBase));
  const app = [];
  const stat = [];
  const otherApp = [];
  const otherStat = [];
  for (let i = 0; i < runs; i++) {
    app.push(await coldStart(base));
    stat.push(await coldStart(base + staticPath));
    if (!against) continue;
    otherApp.push(await coldStart(otherBase));
    otherStat.push(await coldStart(otherBase + staticPath));
  }
  printStarts(against ? ` of ${dist}` : '', app, stat);
  if (against) printStarts(` of ${against}`, otherApp, otherStat);
}

async function tapRunsOnSlowLink() {
  console.log(`taps before the code, 1.6 Mbit/s 150 ms, CPU ${throttling}x, ${tapRuns} each:`);
  let lost = 0;
  for (const delay of tapDelays) {
    const taps = [];
    for (let i = 0; i < tapRuns; i++) taps.push(await earlyTap(delay));
    const missed = taps.filter((tap) => !tap.opened).length;
    lost += missed;
    const at = taps.map((tap) => tap.at.toFixed(0)).join(', ');
    console.log(
      `  ${String(delay).padStart(3)} ms after the tiles: lost ${missed} of ${tapRuns} (tapped at ${at} ms)`,
    );
  }
  const taken = tapDelays.length * tapRuns;
  console.log(`  lost taps ${lost} of ${taken}, ratio ${(lost / taken).toFixed(2)}`);
}

async function playerOpenings() {
  const openings = [];
  for (let i = 0; i < runs; i++) openings.push(await playerOpening());
  console.log(
    `first player opening, tap to controls: median ${median(openings).toFixed(0)} ms (min ${Math.min(...openings).toFixed(0)}, max ${Math.max(...openings).toFixed(0)})`,
  );
}

try {
  if (parts.has('start')) await startRuns();
  if (parts.has('taps')) await tapRunsOnSlowLink();
  if (parts.has('player')) await playerOpenings();
} finally {
  await browser.close();
  server.close();
  otherServer?.close();
}
