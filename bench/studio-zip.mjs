// Folder to zip in the studio, in Chromium: the sample's media as a content folder picked in the
// studio, the app made in its worker and its site downloaded as a zip (from the pick to the
// download's bytes in hand), against the same folder through the Node tools (new-app, then
// make-site), in one run: 3 runs each, alternating, with the medians and their ratio. Needs the
// built site with its studio (npm run build). BENCH_PORT names the port (default 4366).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { writeSampleFolder } from '../tools/sample-folder.mjs';
import { serve } from './serve.mjs';

const root = resolve(import.meta.dirname, '..');
const site = resolve(root, 'dist/site');
const port = Number(process.env.BENCH_PORT ?? 4366);
const runs = Number(process.env.BENCH_RUNS ?? 3);
const appId = 'bench-studio-zip';
if (!existsSync(resolve(site, 'studio/index.html'))) {
  throw new Error('no dist/site/studio/: run npm run build');
}

const work = mkdtempSync(join(tmpdir(), 'bench-studio-zip-'));
const folder = join(work, 'Bench Studio Zip');
const { tracks, pictures } = writeSampleFolder(root, folder);
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The Node tools on the folder: new-app into the project, then make-site; seconds each. */
function nodeRun() {
  const timed = (args) => {
    const started = performance.now();
    const result = spawnSync('node', args, { cwd: root, encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`node ${args.join(' ')} failed:\n${result.stderr}`);
    return (performance.now() - started) / 1000;
  };
  const make = timed(['tools/new-app.mjs', folder, '--id', appId, '--force']);
  const zip = timed(['tools/make-site.mjs', appId, join(work, 'node-site')]);
  return { make, zip, total: make + zip };
}

/** The studio on the folder in a fresh profile: pick to made, then download to bytes in hand. */
async function studioRun(browser) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => delete window.showSaveFilePicker);
    await page.goto(`http://127.0.0.1:${port}/studio/index.html`);
    const started = performance.now();
    await page.locator('#folder').setInputFiles(folder);
    await page.getByRole('heading', { name: /is made$/ }).waitFor({ timeout: 300_000 });
    const made = performance.now();
    const downloaded = page.waitForEvent('download', { timeout: 300_000 });
    await page.getByRole('button', { name: 'Download the site' }).click();
    const download = await downloaded;
    const file = join(work, 'studio-site.zip');
    await download.saveAs(file);
    const done = performance.now();
    const status = await page.locator('#download-status').textContent();
    if (!status?.startsWith('Handed to the browser')) throw new Error(`no zip: ${status}`);
    return {
      make: (made - started) / 1000,
      zip: (done - made) / 1000,
      total: (done - started) / 1000,
      megabytes: statSync(file).size / 1024 / 1024,
    };
  } finally {
    await context.close();
  }
}

const server = await serve(site, port);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
const generated = [join(root, 'src/config/apps', appId), join(root, 'public-apps', appId)];
try {
  console.log(`folder: the sample's media, ${tracks} tracks and ${pictures} pictures`);
  const studio = [];
  const node = [];
  for (let i = 0; i < runs; i++) {
    node.push(nodeRun());
    studio.push(await studioRun(browser));
  }
  const row = (name, samples) =>
    `${name}: ${median(samples.map((s) => s.total)).toFixed(2)} s ` +
    `(make ${median(samples.map((s) => s.make)).toFixed(2)} s, site and zip ${median(samples.map((s) => s.zip)).toFixed(2)} s)`;
  console.log(row('studio in Chromium, folder to zip', studio));
  console.log(row('Node new-app + make-site, folder to site', node));
  console.log(`zip: ${median(studio.map((s) => s.megabytes)).toFixed(1)} MB`);
  const ratio = median(studio.map((s) => s.total)) / median(node.map((s) => s.total));
  console.log(`ratio studio / Node: ${ratio.toFixed(3)}x (goal: folder to zip under 5 s)`);
} finally {
  await browser.close();
  server.close();
  for (const dir of generated) rmSync(dir, { recursive: true, force: true });
  rmSync(work, { recursive: true, force: true });
}
