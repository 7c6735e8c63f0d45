// Bytes on the wire (gzip, as a CDN serves them) of everything the built app (dist/) loads, by
// kind (the page itself, JavaScript, CSS, fonts, pictures; and what rides inside index.html, by
// its gzipped share): before the tiles are laid out, before the tiles are final and before a
// tile answers a tap, in the idle time after the start, then what each page of the dashboard
// and the drawer add when first opened; and in a cold start under 4x CPU throttling, what was
// requested before a first tile tap is answered. Needs a build in dist/ (npx vite build), or BENCH_DIST.
import { existsSync } from 'node:fs';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { answerAdService, interstitialsOff } from './ad-service.mjs';
import { serve } from './serve.mjs';

const root = resolve(import.meta.dirname, '..');
const dist = resolve(process.env.BENCH_DIST ?? resolve(root, 'dist'));
const port = Number(process.env.BENCH_PORT ?? 4365);
if (!existsSync(resolve(dist, 'index.html'))) throw new Error('no dist/: run npx vite build');
const server = await serve(dist, port);
const base = `http://127.0.0.1:${port}`;
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
// A tile's tap target: a link, or a button in builds before the tiles were links.
const tileSelector = '[data-testid="tile-grid"] :is(a, button)';

const kind = (entry) => {
  if (entry.document) return 'html';
  const path = new URL(entry.name).pathname;
  if (/\.m?js$/.test(path)) return 'js';
  if (/\.css$/.test(path)) return 'css';
  if (/\.woff2?$/.test(path)) return 'font';
  if (/\.(png|jpe?g|webp|avif|gif|svg)$/.test(path)) return 'image';
  return null;
};

/** Sums of the entries' transferred bytes by kind, and their names. */
function sum(entries) {
  const total = { html: 0, js: 0, css: 0, font: 0, image: 0, files: [] };
  for (const e of entries) {
    const k = kind(e);
    if (!k) continue;
    total[k] += e.encodedBodySize;
    total.files.push(`${new URL(e.name).pathname} ${(e.encodedBodySize / 1024).toFixed(1)}`);
  }
  return total;
}

const kB = (n) => `${(n / 1024).toFixed(1)} kB`.padStart(9);
const line = (label, t) => {
  const all = t.html + t.js + t.css + t.font + t.image;
  console.log(
    `${label.padEnd(38)} all ${kB(all)}  page ${kB(t.html)}  JS ${kB(t.js)}  CSS ${kB(t.css)}  fonts ${kB(t.font)}  pictures ${kB(t.image)}`,
  );
};

/**
 * What the shipped index.html carries besides its markup, each part by its share of the gzipped
 * page (the page gzipped without the part, taken from the whole): fonts as data: URLs, style
 * elements (fonts left in), the app's data.
 */
function insidePage() {
  const html = readFileSync(resolve(dist, 'index.html'), 'utf8');
  const size = (text) => gzipSync(text).length;
  const whole = size(html);
  const fonts = /url\(["']?data:font\/[^)]*\)/g;
  const styles = /<style[^>]*>[\s\S]*?<\/style>/g;
  const data = /<script type="application\/json"[^>]*>[\s\S]*?<\/script>/g;
  const withoutFonts = html.replace(fonts, 'url()');
  return {
    whole,
    fonts: whole - size(withoutFonts),
    css: size(withoutFonts) - size(withoutFonts.replace(styles, '')),
    data: whole - size(html.replace(data, '')),
  };
}

async function started() {
  // No worker: what a page fetches from it is counted decoded, not as transferred.
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    serviceWorkers: 'block',
  });
  await answerAdService(context);
  const page = await context.newPage();
  await page.addInitScript((tileSelector) => {
    const marks = { tiles: null, final: null };
    window.__marks = marks;
    const tick = (now) => {
      const tile = document.querySelector(tileSelector);
      if (marks.tiles === null && tile && tile.getBoundingClientRect().height > 0) {
        marks.tiles = now;
      }
      // By the faces, as bench:startup: document.fonts.status waits for the page's scripts.
      const fontsIn = [...document.fonts].every((face) => face.status !== 'loading');
      if (marks.tiles !== null && now > marks.tiles && fontsIn) {
        marks.final = now;
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    document.addEventListener('click', () => (marks.tapped ??= performance.now()), true);
  }, tileSelector);
  const applied = page.waitForEvent('console', (m) => m.text() === interstitialsOff);
  await page.goto(base);
  await applied;
  await page.waitForFunction(() => window.__marks.final !== null);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(3000);
  return { context, page };
}

/**
 * A cold start under 4x CPU throttling whose first tile is tapped from the moment it is laid
 * out until the tap is answered (its page, or an interstitial); the time of that answer.
 */
async function tappedStart() {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    serviceWorkers: 'block',
  });
  await answerAdService(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(() => {
    window.__answered = null;
    new MutationObserver(() => {
      const answered =
        document.querySelectorAll('[data-route]').length > 1 ||
        document.querySelector('[role="dialog"]') !== null;
      if (answered) window.__answered ??= performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(base, { waitUntil: 'commit' });
  const tile = page.locator(tileSelector).first();
  await tile.waitFor();
  const box = await tile.boundingBox();
  const giveUp = Date.now() + 30_000;
  while (Date.now() < giveUp && (await page.evaluate(() => window.__answered)) === null) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(50);
  }
  const answered = await page.evaluate(() => window.__answered);
  if (answered === null) throw new Error('the tile never answered within 30 s');
  return { context, page, answered };
}

/** The page's own document and every resource it fetched, with the times they were asked for. */
const entries = (page) =>
  page.evaluate(() => [
    ...performance.getEntriesByType('navigation').map((e) => ({
      name: e.name,
      start: 0,
      encodedBodySize: e.encodedBodySize,
      document: true,
    })),
    ...performance
      .getEntriesByType('resource')
      .map((e) => ({ name: e.name, start: e.startTime, encodedBodySize: e.encodedBodySize })),
  ]);

try {
  const verbose = process.argv.includes('--files');
  const { context, page } = await started();
  const { tiles, final } = await page.evaluate(() => window.__marks);
  // The first moment a tap can be answered is once the start's scripts have run: everything
  // requested by the load event and the first frame after it.
  const all = await entries(page);
  const loadEnd = await page.evaluate(
    () => performance.getEntriesByType('navigation')[0].loadEventEnd,
  );
  const before = (t) => sum(all.filter((e) => e.start <= t));
  line('before the tiles are laid out', before(tiles));
  {
    const inside = insidePage();
    console.log(
      `${'  inside index.html (gzipped share)'.padEnd(38)} fonts ${kB(inside.fonts)}  CSS ${kB(inside.css)}  app data ${kB(inside.data)}  of ${kB(inside.whole)}`,
    );
  }
  line('before the tiles are final', before(final));
  line('by the load event', before(loadEnd));
  line('idle after the start (3 s)', sum(all.filter((e) => e.start > Math.max(final, loadEnd))));
  if (verbose) for (const f of before(final).files) console.log('   ', f);
  {
    // What a user's first tap waits for: the JavaScript requested before it is answered.
    const tapped = await tappedStart();
    const requested = (await entries(tapped.page)).filter((e) => e.start <= tapped.answered);
    const total = sum(requested);
    line('before a tile answers a tap (4x CPU)', total);
    if (verbose) for (const f of total.files) console.log('   ', f);
    await tapped.context.close();
  }
  const tileCount = await page.locator(tileSelector).count();
  const titles = await page
    .locator(tileSelector)
    .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label')));
  await context.close();

  const opening = async (label, open) => {
    const { context, page } = await started();
    const known = (await entries(page)).length;
    await open(page);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    const added = sum((await entries(page)).slice(known));
    line(label, added);
    if (verbose) for (const f of added.files) console.log('   ', f);
    await context.close();
  };
  for (let i = 0; i < tileCount; i++) {
    await opening(`page "${titles[i]}"`, (page) => page.locator(tileSelector).nth(i).click());
  }
  await opening('drawer', (page) =>
    page.getByRole('button', { name: 'Open navigation menu' }).click(),
  );
} finally {
  await browser.close();
  server.close();
}
