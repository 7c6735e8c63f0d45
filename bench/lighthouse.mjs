// Lighthouse (mobile: simulated slow 4G, 4x CPU) on the built app (dist/, or BENCH_DIST) served
// gzip-compressed, against two floors measured in the same run: the app's own index.html without
// its scripts and module preloads ("own markup"), and a plain page of the settled dashboard (the
// static page of bench:startup). BENCH_RUNS runs of each (at least 3), in turn; prints the
// medians of the performance score, first and largest contentful paint, total blocking time and
// the accessibility score, and the ratios app / floor. Runs Lighthouse 12 through npx
// (LIGHTHOUSE, default `npx -y lighthouse@12.8.2`) with Debian's Chromium (CHROME_PATH).
import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { chromium } from '@playwright/test';
import { serve } from './serve.mjs';
import { makeStaticPage } from './static-page.mjs';

const root = resolve(import.meta.dirname, '..');
const dist = resolve(process.env.BENCH_DIST ?? resolve(root, 'dist'));
const port = Number(process.env.BENCH_PORT ?? 4365);
const runs = Math.max(3, Number(process.env.BENCH_RUNS ?? 3));
const chrome = process.env.CHROME_PATH ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const [command, ...commandArgs] = (process.env.LIGHTHOUSE ?? 'npx -y lighthouse@12.8.2').split(' ');
if (!existsSync(resolve(dist, 'index.html'))) throw new Error('no dist/: run npx vite build');

/** The shipped page without what runs code: its own markup, styles, fonts and pictures. */
function ownMarkup(html) {
  return html
    .replace(/<script type="module"[^>]*><\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '');
}

async function lighthouse(url) {
  const { stdout } = await promisify(execFile)(
    command,
    [
      ...commandArgs,
      url,
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      '--only-categories=performance,accessibility',
      '--chrome-flags=--headless=new --no-sandbox',
    ],
    { env: { ...process.env, CHROME_PATH: chrome }, maxBuffer: 64 * 1024 * 1024 },
  );
  const report = JSON.parse(stdout);
  const audit = (id) => report.audits[id].numericValue;
  return {
    score: report.categories.performance.score,
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    accessibility: report.categories.accessibility.score,
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const pages = new Map();
const server = await serve(dist, port, pages);
const base = `http://127.0.0.1:${port}`;
try {
  pages.set('/__own.html', ownMarkup(readFileSync(resolve(dist, 'index.html'), 'utf8')));
  const browser = await chromium.launch({ executablePath: chrome });
  pages.set('/__plain.html', await makeStaticPage(browser, base));
  await browser.close();
  const targets = { app: `${base}/`, own: `${base}/__own.html`, plain: `${base}/__plain.html` };
  const results = { app: [], own: [], plain: [] };
  for (let i = 0; i < runs; i++) {
    for (const [name, url] of Object.entries(targets)) results[name].push(await lighthouse(url));
  }
  const m = (name, key) => median(results[name].map((r) => r[key]));
  console.log(`Lighthouse 12, mobile (simulated slow 4G, 4x CPU), ${runs} runs each (medians)`);
  for (const name of Object.keys(targets)) {
    console.log(
      `${name.padEnd(6)} performance ${m(name, 'score').toFixed(2)}  FCP ${m(name, 'fcp').toFixed(0).padStart(5)} ms  LCP ${m(name, 'lcp').toFixed(0).padStart(5)} ms  TBT ${m(name, 'tbt').toFixed(0).padStart(4)} ms  accessibility ${m(name, 'accessibility').toFixed(2)}`,
    );
  }
  console.log(`performance scores, app: ${results.app.map((r) => r.score.toFixed(2)).join(', ')}`);
  console.log(`LCP app / own markup  ratio ${(m('app', 'lcp') / m('own', 'lcp')).toFixed(2)}`);
  console.log(`FCP app / plain page  ratio ${(m('app', 'fcp') / m('plain', 'fcp')).toFixed(2)}`);
} finally {
  server.close();
}
