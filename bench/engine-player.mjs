// A first player opening in WebKitGTK against Chromium, each driven by the cross-engine
// journey's driver (e2e-engines/) on the same build, rounds interleaved: the time from the tap's
// click to the frame that lays out the player's controls, the longest frame in between, and what
// the style engine was handed in that time (rules inserted, and the time spent inserting them).
// The frame is timed when its callbacks run: Chromium stamps a frame with its vsync time, which
// can lie before the tasks that ran ahead of it (its stamp read earlier than the controls'
// commit), so the stamp is printed beside it only for comparison with earlier runs.
// Builds the site itself. ROUNDS (default 9) page loads per engine; BENCH_PORT (default 5230)
// and the two ports after it are used.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumEngine, findMiniBrowser, webkitEngine } from '../e2e-engines/engines.mjs';
import { interstitialsOff, startAdService, startSite } from '../e2e-engines/server.mjs';

const base = Number(process.env.BENCH_PORT ?? 5230);
const rounds = Number(process.env.ROUNDS ?? 9);
const playerTile = 'Zoriel Maqtan Songs 1';
const secondTile = 'Zoriel Maqtan Songs 2';
const outDir = mkdtempSync(join(tmpdir(), 'bench-engine-player-'));

const built = spawnSync(
  'npx',
  ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
  {
    stdio: 'inherit',
    env: { ...process.env, VITE_AD_SERVICE_BASE_URL: `https://127.0.0.1:${base}` },
  },
);
if (built.status !== 0) throw new Error('The build failed');

const xvfb = spawn(
  'Xvfb',
  ['-displayfd', '1', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
  {
    stdio: ['ignore', 'pipe', 'ignore'],
  },
);
const display = await new Promise((resolve, reject) => {
  xvfb.stdout.once('data', (data) => resolve(`:${String(data).trim()}`));
  xvfb.once('exit', (code) => reject(new Error(`Xvfb exited (${code})`)));
});
const ads = await startAdService(base);
const site = await startSite(outDir, base + 1);

/** Runs in the page before the tap: marks the click, the first frame with the controls. */
function watchOpening() {
  const mark = (window.__opening = {
    click: null,
    inDocument: null,
    shown: null,
    shownStamp: null,
    longest: 0,
    rules: 0,
    ruleMs: 0,
  });
  const insert = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (...args) {
    const started = performance.now();
    try {
      return insert.apply(this, args);
    } finally {
      if (mark.click !== null && mark.shown === null) {
        mark.rules++;
        mark.ruleMs += performance.now() - started;
      }
    }
  };
  addEventListener('click', () => (mark.click ??= performance.now()), {
    capture: true,
    once: true,
  });
  // The longest stretch the page's tasks did not let a timer in, from the click on: one long
  // render shows as one long stretch, waits on the platform as short ones.
  mark.longestTask = 0;
  const channel = new MessageChannel();
  let lastTick = null;
  channel.port1.onmessage = () => {
    const now = performance.now();
    if (lastTick !== null) mark.longestTask = Math.max(mark.longestTask, now - lastTick);
    lastTick = now;
    if (mark.inDocument === null) channel.port2.postMessage(0);
  };
  addEventListener('click', () => channel.port2.postMessage(0), { capture: true, once: true });
  // The controls in the document (React's commit), before any frame draws them.
  const observer = new MutationObserver(() => {
    const route = document.querySelector('[data-route]:not([hidden])');
    if (mark.click !== null && route?.querySelector('button[aria-label="Play"]')) {
      mark.inDocument = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  let last = null;
  const tick = (now) => {
    if (mark.click !== null && last !== null) mark.longest = Math.max(mark.longest, now - last);
    last = now;
    const route = document.querySelector('[data-route]:not([hidden])');
    const play = route?.querySelector('button[aria-label="Play"]');
    if (mark.click !== null && play && play.getBoundingClientRect().height > 0) {
      mark.shown = performance.now();
      mark.shownStamp = now;
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** One page load: the dashboard, the idle start's requests over, then the tap. */
async function openOnce(engine) {
  await engine.goto(site.url + '/');
  await engine.waitFor('the ad service answer', (line) => window.__pageLog?.includes(line), [
    interstitialsOff,
  ]);
  // The idle prefetch (the player's code among it) is over once no request came for 1.5 s.
  let count = -1;
  let steadySince = Date.now();
  while (Date.now() - steadySince < 1500) {
    const now = await engine.evaluate(() => performance.getEntriesByType('resource').length);
    if (now !== count) [count, steadySince] = [now, Date.now()];
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // What one change of the style sheets costs on the dashboard: the styles of every element
  // worked out again, as an inserted rule makes an engine without finer invalidation do.
  const restyleMs = await engine.evaluate(() => {
    const sheet = document.querySelector('style[data-emotion]')?.sheet;
    if (!sheet) return null;
    void document.body.offsetHeight;
    const started = performance.now();
    sheet.insertRule('.bench-never-used { color: red; }', sheet.cssRules.length);
    void getComputedStyle(document.body).color;
    void document.body.offsetHeight;
    return performance.now() - started;
  });
  const open = async (name) => {
    await engine.evaluate(watchOpening);
    await engine.click({ role: 'link', name });
    const mark = await engine.waitFor('the player controls', () =>
      window.__opening.shown !== null ? window.__opening : null,
    );
    return {
      ...mark,
      ms: mark.shown - mark.click,
      stampMs: mark.shownStamp - mark.click,
      commitMs: mark.inDocument - mark.click,
    };
  };
  const first = await open(playerTile);
  // Back, then another player: its code and its styles are in by now.
  await engine.evaluate(() => history.back());
  await engine.waitFor('the dashboard', () =>
    Boolean(document.querySelector('[data-route]:not([hidden]) [data-testid="tile-grid"]')),
  );
  const second = await open(secondTile);
  return {
    ...first,
    restyleMs,
    secondMs: second.ms,
    secondStampMs: second.stampMs,
    secondCommitMs: second.commitMs,
    secondRules: second.rules,
  };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const engines = [
  chromiumEngine(process.env.CHROMIUM_PATH || '/usr/bin/chromium'),
  webkitEngine({ driverPort: base + 2, minibrowser: findMiniBrowser(), display }),
];
const results = new Map(engines.map((engine) => [engine.name, []]));
try {
  for (const engine of engines) await engine.start();
  for (let round = 0; round < rounds; round++) {
    for (const engine of engines) results.get(engine.name).push(await openOnce(engine));
  }
  const summary = {};
  const list = (values) => values.map((v) => v.toFixed(0)).join(', ');
  for (const [name, runs] of results) {
    const of = (key) => median(runs.map((r) => r[key]));
    summary[name] = {
      first: of('ms'),
      firstStamp: of('stampMs'),
      second: of('secondMs'),
      secondStamp: of('secondStampMs'),
    };
    console.log(
      `${name.padEnd(9)} first opening ${of('ms').toFixed(0)} ms (${list(runs.map((r) => r.ms))}; by the frame's stamp ${of('stampMs').toFixed(0)} ms); in the document after ${of('commitMs').toFixed(0)} ms (longest task ${of('longestTask').toFixed(0)} ms); longest frame ${of('longest').toFixed(0)} ms; style rules ${of('rules')} inserted in ${of('ruleMs').toFixed(1)} ms`,
    );
    console.log(
      `${''.padEnd(9)} second player ${of('secondMs').toFixed(0)} ms (by the stamp ${of('secondStampMs').toFixed(0)} ms; in the document after ${of('secondCommitMs').toFixed(0)} ms, ${of('secondRules')} rules); one restyle of the dashboard ${of('restyleMs').toFixed(1)} ms`,
    );
  }
  const { webkit, chromium } = summary;
  const ratio = (key) => (webkit[key] / chromium[key]).toFixed(2);
  console.log(
    `webkit / chromium: first opening ${ratio('first')} (goal 1.5; by the frames' stamps ${ratio('firstStamp')}), second player ${ratio('second')} (by the stamps ${ratio('secondStamp')})`,
  );
} finally {
  for (const engine of engines) await engine.close().catch(() => {});
  await Promise.all([site.close(), ads.close()]);
  xvfb.kill();
  rmSync(outDir, { recursive: true, force: true });
}
