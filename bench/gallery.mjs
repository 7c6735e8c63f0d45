// The gallery grid's pictures against full-size ones for the same 23 tiles, in Chromium at a
// phone viewport and pixel ratios 1, 2 and 3: bytes fetched, decode time, and the longest
// main-thread task while scrolling the grid top to bottom (4x CPU throttling, or
// BENCH_CPU_THROTTLING). Prints the
// absolute values and the ratios grid / full size. Needs a build in dist/ (npm run build).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { answerAdService, interstitialsOff } from './ad-service.mjs';

// Debian's Chromium, or CHROMIUM_PATH (as the browser tests find it).
const chromiumPath = () => process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const root = resolve(import.meta.dirname, '..');
const port = Number(process.env.BENCH_PORT ?? 4365);
const galleryTitle = 'صور الفنان';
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
const throttling = Number(process.env.BENCH_CPU_THROTTLING ?? 4);

/** Opens the gallery; with `full`, the tiles draw the full pictures instead of thumbnails. */
async function run(deviceScaleFactor, full) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor,
    serviceWorkers: 'block',
  });
  // Interstitials off, as in the browser tests, so the tile tap opens the gallery at once.
  await answerAdService(context);
  const page = await context.newPage();
  if (full) {
    // The same tiles without thumbnails: the baseline of full-size pictures in the grid.
    await page.addInitScript(() => {
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (!(node instanceof HTMLElement)) continue;
            for (const img of node.querySelectorAll('[data-testid="picture-tile"] img')) {
              img.removeAttribute('srcset');
              img.src = img.src.replace(/thumbnails\/(file_\d+)_\d+\.webp$/, '$1.jpg');
            }
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
  }
  const applied = page.waitForEvent('console', (m) => m.text() === interstitialsOff);
  await page.goto(base);
  await applied;
  await page
    .locator('[data-route]:not([hidden])')
    .getByRole('button', { name: galleryTitle })
    .click();
  const scroller = page.locator('[data-route]:not([hidden]) [data-testid="gallery-scroll"]');
  await scroller.waitFor();
  await page.waitForFunction(() => {
    const images = document.querySelectorAll('[data-testid="picture-tile"] img');
    return images.length === 23 && [...images].slice(0, 8).every((i) => i.complete);
  });

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
  await page.evaluate(() => {
    window.__longest = 0;
    window.__long = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__longest = Math.max(window.__longest, entry.duration);
        if (entry.duration > 50) window.__long += 1;
      }
    }).observe({ type: 'longtask' });
  });
  for (let i = 0; i < 30; i++) {
    await page.mouse.move(180, 400);
    await page.mouse.wheel(0, 200);
    await page.waitForTimeout(60);
  }
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="picture-tile"] img')].every((i) => i.complete),
  );
  await page.waitForTimeout(300);
  const { longest, long } = await page.evaluate(() => ({
    longest: window.__longest,
    long: window.__long,
  }));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const { bytes, reachedEnd } = await page.evaluate(() => {
    const view = document.querySelector(
      '[data-route]:not([hidden]) [data-testid="gallery-scroll"]',
    );
    const pictures = performance
      .getEntriesByType('resource')
      // The page's background lives in the same folder; it is not a picture of the grid.
      .filter(
        (e) =>
          /photogallery_.*\.(jpg|webp)$/.test(e.name) && !e.name.includes('file_1650556967991'),
      );
    return {
      bytes: pictures.reduce((sum, e) => sum + e.encodedBodySize, 0),
      reachedEnd: view.scrollTop >= view.scrollHeight - view.clientHeight - 1,
      count: pictures.length,
    };
  });
  if (!reachedEnd) throw new Error('the scroll did not reach the end of the grid');

  // Decode time of what each tile drew, each picture decoded off screen.
  const decodeMs = await page.evaluate(async () => {
    const urls = [...document.querySelectorAll('[data-testid="picture-tile"] img')].map(
      (i) => i.currentSrc || i.src,
    );
    let total = 0;
    for (const url of urls) {
      const blob = await (await fetch(url, { cache: 'force-cache' })).blob();
      // The best of five: the machine's other work only ever adds time.
      let best = Infinity;
      for (let i = 0; i < 5; i++) {
        const start = performance.now();
        const bitmap = await createImageBitmap(blob);
        best = Math.min(best, performance.now() - start);
        bitmap.close();
      }
      total += best;
    }
    return total;
  });
  await context.close();
  return { bytes, decodeMs, longest, long };
}

const pad = (s, n) => String(s).padStart(n);
console.log(
  'dpr   grid bytes   full bytes  ratio | grid decode  full decode  ratio | longest task grid / full (ms), tasks > 50 ms',
);
try {
  for (const dpr of [1, 2, 3]) {
    const grid = await run(dpr, false);
    const full = await run(dpr, true);
    console.log(
      `${pad(dpr, 3)} ${pad(grid.bytes, 12)} ${pad(full.bytes, 12)} ${pad((grid.bytes / full.bytes).toFixed(2), 6)} |` +
        ` ${pad(grid.decodeMs.toFixed(1), 9)} ms ${pad(full.decodeMs.toFixed(1), 9)} ms ${pad((grid.decodeMs / full.decodeMs).toFixed(2), 6)} |` +
        ` ${grid.longest.toFixed(0)} / ${full.longest.toFixed(0)}, ${grid.long} / ${full.long}`,
    );
  }
} finally {
  await browser.close();
  process.kill(-server.pid);
}
