// The viewer's memory on a gallery of 12-megapixel photographs against the shipped gallery, in
// one run: 200 photographs of 4032 x 3024 made by sharp, made into an app by new-app and built
// twice with VITE_APP, as made (the viewer draws the cut a screen needs) and with its pictures'
// cuts taken out of its configuration (the viewer draws every photograph whole), and the shipped
// build in dist/. In Chromium at a phone's screen (412 x 915 at pixel ratio 2.625), a fresh
// browser for each: the gallery's first picture opened and 20 swipes, each waiting until the
// pictures drawn have loaded. Prints the page's renderer processes' resident memory (from
// /proc, by the browser's own process list) and the JavaScript heap, and the ratios against the
// shipped gallery. Needs a build in dist/ (npx vite build).
import { execFile } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  rmdirSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { chromium } from '@playwright/test';
import sharp from 'sharp';
import { answerAdService } from './ad-service.mjs';
import { serve } from './serve.mjs';

const root = resolve(import.meta.dirname, '..');
const port = Number(process.env.BENCH_PORT ?? 4385);
const count = 200;
const swipes = 20;
const appId = 'bench-viewer-memory';
const run = promisify(execFile);
if (!existsSync(resolve(root, 'dist/index.html'))) throw new Error('no dist/: run npx vite build');

/** 200 photographs: grain at a quarter of the size, scaled up, each on a colour of its own. */
async function makePhotographs(folder) {
  mkdirSync(folder, { recursive: true });
  for (let i = 0; i < count; i++) {
    const hue = (i * 37) % 360;
    const grain = await sharp({
      create: {
        width: 1008,
        height: 756,
        channels: 3,
        background: `hsl(${hue}, 60%, 50%)`,
        noise: { type: 'gaussian', mean: 128, sigma: 40 },
      },
    })
      .png()
      .toBuffer();
    await sharp(grain)
      .resize(4032, 3024)
      .jpeg({ quality: 90 })
      .toFile(join(folder, `${String(i).padStart(3, '0')}.jpg`));
  }
}

/** new-app, then a build as made and one without cuts; the app lives in the tree meanwhile. */
async function buildApps(work) {
  const folder = join(work, 'folder');
  await makePhotographs(join(folder, 'gallery'));
  writeFileSync(join(folder, 'app.json'), JSON.stringify({ performer: 'Bench Photographer' }));
  const configDir = join(root, 'src/config/apps', appId);
  const generated = [configDir, join(root, 'public-apps', appId)];
  const build = (outDir) =>
    run('npx', ['vite', 'build', '--outDir', outDir, '--logLevel', 'warn'], {
      cwd: root,
      env: { ...process.env, VITE_APP: appId },
      maxBuffer: 16 * 1024 * 1024,
    });
  try {
    await run('node', ['tools/new-app.mjs', folder, '--id', appId, '--force'], {
      cwd: root,
      maxBuffer: 16 * 1024 * 1024,
    });
    await build(join(work, 'cuts'));
    const data = join(configDir, 'app-data.ts');
    const withCuts = readFileSync(data, 'utf8');
    const whole = withCuts.replace(/cuts: \[[^\]]*\]/g, 'cuts: []');
    if (whole === withCuts) throw new Error('the app made has no cuts to take out');
    writeFileSync(data, whole);
    await build(join(work, 'whole'));
  } finally {
    for (const dir of generated) rmSync(dir, { recursive: true, force: true });
    try {
      rmdirSync(join(root, 'public-apps'));
    } catch {
      // not empty, or not there
    }
  }
  return { whole: join(work, 'whole'), cuts: join(work, 'cuts') };
}

/** Resident memory of a process, in bytes, from /proc. */
function residentBytes(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)[1]) * 1024;
}

/** Opens the gallery's first picture at `base`, swipes 20 times; the memory after. */
async function swipeThrough(base) {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      serviceWorkers: 'block',
    });
    await answerAdService(context);
    const page = await context.newPage();
    await page.goto(base);
    const tiles = page.locator(
      '[data-route]:not([hidden]) [data-testid="tile-grid"] a[href^="#/"]',
    );
    await tiles.last().click();
    await page.locator('[data-route]:not([hidden]) [data-testid="picture-tile"]').first().click();
    const heading = page.getByRole('dialog').getByRole('heading');
    const loaded = () =>
      page.waitForFunction(() => {
        const drawn = [...document.querySelectorAll('[data-testid="zoom-page"] img')];
        return drawn.length > 0 && drawn.every((img) => img.complete && img.naturalWidth > 0);
      });
    await loaded();
    for (let i = 0; i < swipes; i++) {
      const before = await heading.textContent();
      await page.mouse.move(330, 450);
      await page.mouse.down();
      await page.mouse.move(230, 450, { steps: 4 });
      await page.mouse.move(40, 450, { steps: 6 });
      await page.mouse.up();
      await page.waitForFunction(
        (was) => document.querySelector('[role="dialog"] h1')?.textContent !== was,
        before,
      );
      await loaded();
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize').value;
    const browserCdp = await browser.newBrowserCDPSession();
    const { processInfo } = await browserCdp.send('SystemInfo.getProcessInfo');
    const renderers = processInfo.filter((p) => p.type === 'renderer');
    const gpu = processInfo.filter((p) => p.type === 'GPU');
    const sum = (list) => list.reduce((n, p) => n + residentBytes(p.id), 0);
    const shown = await heading.textContent();
    return { renderer: sum(renderers), renderers: renderers.length, gpu: sum(gpu), heap, shown };
  } finally {
    await browser.close();
  }
}

const work = mkdtempSync(join(tmpdir(), 'bench-viewer-memory-'));
const servers = [];
try {
  const started = Date.now();
  const built = await buildApps(work);
  console.log(
    `made and built ${count} photographs of 4032 x 3024 in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
  const sites = { shipped: resolve(root, 'dist'), whole: built.whole, cuts: built.cuts };
  const measured = {};
  let offset = 0;
  for (const [name, dir] of Object.entries(sites)) {
    const server = await serve(dir, port + offset);
    servers.push(server);
    measured[name] = await swipeThrough(`http://127.0.0.1:${port + offset}`);
    offset++;
  }
  const mb = (n) => `${(n / 1024 / 1024).toFixed(0)} MB`;
  const label = {
    shipped: 'shipped gallery (23 pictures)',
    whole: `${count} photographs, drawn whole`,
    cuts: `${count} photographs, drawn from cuts`,
  };
  console.log(`after ${swipes} swipes at 412 x 915, pixel ratio 2.625:`);
  for (const [name, r] of Object.entries(measured)) {
    console.log(
      `${label[name].padEnd(36)} renderer ${mb(r.renderer)} (${r.renderers} processes), ` +
        `GPU process ${mb(r.gpu)}, JS heap ${mb(r.heap)}, on "${r.shown}"`,
    );
  }
  const { shipped, whole, cuts } = measured;
  console.log(
    `renderer memory against the shipped gallery: drawn whole ${(whole.renderer / shipped.renderer).toFixed(2)}, ` +
      `drawn from cuts ${(cuts.renderer / shipped.renderer).toFixed(2)}`,
  );
} finally {
  for (const server of servers) server.close();
  rmSync(work, { recursive: true, force: true });
}
