// The studio's memory on a large folder against a small one, in one run. Generates a folder of
// 272 tracks (the shipped MP3s' frames repeated to about 1.7 MB each) and 80 photographs of
// 4000 x 3000 (about 660 MB in all; `npm run bench:studio-memory -- 0.1` makes a tenth of it)
// into the temp folder, and the small folder of the shipped media beside it; picks each into
// the studio in Chromium (a fresh profile on disk each time, so the origin-private file system
// is on disk as a performer's is), alternating small and large. While a run goes it samples, every
// 250 ms, the proportional set size (PSS, /proc/<pid>/smaps_rollup; and the unique set, its
// private pages, which other browsers on a shared machine do not change) of every process of the
// browser (the process started on the run's profile and every process under it) and adds them
// up; prints the peak, the time to the made summary, and the page's long tasks (over 50 ms) during the run.
// Needs the studio built into dist/site/studio (npm run build:site && npm run build:studio).
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import sharp from 'sharp';
import { serve } from './serve.mjs';

const root = resolve(import.meta.dirname, '..');
const port = Number(process.env.BENCH_PORT ?? 4386);
const scale = Number(process.argv[2] ?? 1);
const rounds = Number(process.argv[3] ?? 1);
const trackCount = Math.max(1, Math.round(272 * scale));
const photoCount = Math.max(1, Math.round(80 * scale));
const targetBytes = 660 * 1024 * 1024 * scale;
const studioPage = join(root, 'dist/site/studio/index.html');
if (!existsSync(studioPage)) throw new Error('no studio in dist/site/studio: npm run build:studio');

const shippedMp3s = () =>
  readdirSync(join(root, 'public/downloaded_assets'), { recursive: true })
    .filter((name) => name.endsWith('.mp3'))
    .sort()
    .map((name) => join(root, 'public/downloaded_assets', name));

/** An MP3's tag and its audio frames (without an ID3v1 tag at the end). */
function splitMp3(bytes) {
  let head = 0;
  if (bytes.subarray(0, 3).toString('latin1') === 'ID3') {
    head = 10 + ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]);
  }
  let end = bytes.length;
  if (bytes.subarray(end - 128, end - 125).toString('latin1') === 'TAG') end -= 128;
  return { tag: bytes.subarray(0, head), audio: bytes.subarray(head, end) };
}

/** Photographs of 4000 x 3000: grain at a quarter of the size, scaled up; 8 looks, repeated. */
async function makePhotographs(folder) {
  mkdirSync(folder, { recursive: true });
  const looks = [];
  for (let i = 0; i < Math.min(8, photoCount); i++) {
    const grain = await sharp({
      create: {
        width: 1000,
        height: 750,
        channels: 3,
        background: `hsl(${(i * 45) % 360}, 60%, 50%)`,
        noise: { type: 'gaussian', mean: 128, sigma: 40 },
      },
    })
      .png()
      .toBuffer();
    const path = join(folder, `photo-${String(i).padStart(3, '0')}.jpg`);
    await sharp(grain).resize(4000, 3000).jpeg({ quality: 90 }).toFile(path);
    looks.push(path);
  }
  for (let i = looks.length; i < photoCount; i++) {
    copyFileSync(looks[i % looks.length], join(folder, `photo-${String(i).padStart(3, '0')}.jpg`));
  }
}

/** The large folder: photographs first, then tracks sized to bring the folder to its target. */
async function makeLargeFolder(folder) {
  await makePhotographs(join(folder, 'gallery'));
  const photoBytes = folderBytes(folder);
  const perTrack = Math.max(200_000, (targetBytes - photoBytes) / trackCount);
  const sources = shippedMp3s().map((path) => splitMp3(readFileSync(path)));
  const players = 4;
  for (let i = 0; i < trackCount; i++) {
    const { tag, audio } = sources[i % sources.length];
    const repeats = Math.max(1, Math.round((perTrack - tag.length) / audio.length));
    const dir = join(folder, 'players', `Set ${(i % players) + 1}`);
    mkdirSync(dir, { recursive: true });
    const name = `${String(i + 1).padStart(3, '0')} track.mp3`;
    writeFileSync(join(dir, name), Buffer.concat([tag, ...Array(repeats).fill(audio)]));
  }
  writeFileSync(join(folder, 'app.json'), JSON.stringify({ performer: 'Bench Performer' }));
}

/** The small folder: the shipped media, three players and a gallery. */
function makeSmallFolder(folder) {
  const assets = join(root, 'public/downloaded_assets');
  const dirs = readdirSync(assets).sort();
  const copyAll = (from, to, ext) => {
    mkdirSync(to, { recursive: true });
    for (const name of readdirSync(from).filter((n) => n.endsWith(ext))) {
      copyFileSync(join(from, name), join(to, name));
    }
  };
  dirs
    .filter((d) => d.startsWith('audioplayer_'))
    .forEach((d, i) => copyAll(join(assets, d), join(folder, `players/Set ${i + 1}`), '.mp3'));
  for (const d of dirs.filter((name) => name.startsWith('photogallery_'))) {
    copyAll(join(assets, d), join(folder, 'gallery'), '.jpg');
  }
  writeFileSync(join(folder, 'app.json'), JSON.stringify({ performer: 'Bench Performer' }));
}

function folderBytes(folder) {
  return readdirSync(folder, { recursive: true })
    .map((name) => statSync(join(folder, name)))
    .filter((s) => s.isFile())
    .reduce((n, s) => n + s.size, 0);
}

/**
 * A process's proportional set size and its unique set (private pages only, which other
 * browsers on the machine do not share), in bytes; nothing once it has gone.
 */
function memoryOf(pid) {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    const kB = (field) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(rollup)[1]) * 1024;
    return { pss: kB('Pss'), uss: kB('Private_Clean') + kB('Private_Dirty') };
  } catch {
    return { pss: 0, uss: 0 };
  }
}

/** The browser's processes: the one started on `profile` and every process under it. */
function browserProcesses(profile) {
  const parents = new Map();
  let top = null;
  for (const name of readdirSync('/proc').filter((n) => /^\d+$/.test(n))) {
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
      const cmdline = readFileSync(`/proc/${name}/cmdline`, 'utf8');
      if (cmdline.includes(`--user-data-dir=${profile}`) && !cmdline.includes('--type=')) {
        top = Number(name);
      }
    } catch {
      // gone meanwhile
    }
  }
  if (top === null) throw new Error('no browser process on the profile');
  const tree = [top];
  for (let i = 0; i < tree.length; i++) {
    for (const [pid, parent] of parents) if (parent === tree[i]) tree.push(pid);
  }
  return tree;
}

/** A Chromium process's kind, from its command line (the browser's own has no --type). */
function processKind(pid) {
  try {
    const cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    return /--type=([\w-]+)/.exec(cmdline)?.[1] ?? 'browser';
  } catch {
    return 'gone';
  }
}

/** Picks the folder into the studio in a fresh browser; the peak of its processes' PSS. */
async function measure(folder, base) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-studio-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(() => {
      const seen = (window.__longTasks = []);
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          seen.push({ at: entry.startTime, ms: entry.duration });
        }
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(`${base}/studio/index.html`);
    /** The processes' PSS, in all and by kind (browser, renderer, gpu-process, utility). */
    const sample = () => {
      const byKind = {};
      let uss = 0;
      for (const pid of browserProcesses(profile)) {
        const kind = processKind(pid);
        const memory = memoryOf(pid);
        byKind[kind] = (byKind[kind] ?? 0) + memory.pss;
        uss += memory.uss;
      }
      return { total: Object.values(byKind).reduce((a, b) => a + b, 0), byKind, uss };
    };
    const idle = sample();
    let peak = { ...idle, byKind: {} };
    let peakUss = idle.uss;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        try {
          const now = sample();
          if (now.total > peak.total) peak = { ...now, at: Date.now() - started };
          peakUss = Math.max(peakUss, now.uss);
        } catch {
          // the browser is closing
        }
        await new Promise((done) => setTimeout(done, 250));
      }
    })();
    let started = Date.now();
    const pickedAt = await page.evaluate(() => {
      window.__longTasks.splice(0);
      return performance.now();
    });
    started = Date.now();
    await page.locator('#folder').setInputFiles(folder);
    const outcome = page.locator('#outcome-title');
    await outcome.waitFor({ state: 'visible', timeout: 15 * 60_000 });
    const ms = Date.now() - started;
    sampling = false;
    await sampler;
    const title = await outcome.textContent();
    if (!title?.endsWith('is made')) {
      throw new Error(`${title}: ${await page.locator('#summary').textContent()}`);
    }
    const longTasks = (await page.evaluate(() => window.__longTasks)).map((t) => ({
      at: t.at - pickedAt,
      ms: t.ms,
    }));
    return {
      idle: idle.total,
      idleUss: idle.uss,
      peakUss,
      peak: peak.total,
      byKind: peak.byKind,
      peakAt: peak.at ?? 0,
      ms,
      longTasks,
      summary: await page.locator('#summary li').first().textContent(),
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const work = mkdtempSync(join(tmpdir(), 'bench-studio-memory-'));
let server;
try {
  const large = join(work, 'Large');
  const small = join(work, 'Small');
  const madeAt = Date.now();
  await makeLargeFolder(large);
  makeSmallFolder(small);
  const mb = (n) => `${(n / 1024 / 1024).toFixed(0)} MB`;
  console.log(
    `generated ${trackCount} tracks and ${photoCount} photographs of 4000 x 3000: ` +
      `${mb(folderBytes(large))} in ${((Date.now() - madeAt) / 1000).toFixed(0)} s; ` +
      `small folder ${mb(folderBytes(small))}`,
  );
  server = await serve(join(root, 'dist/site'), port);
  const base = `http://127.0.0.1:${port}`;
  const results = { small: [], large: [] };
  for (let round = 0; round < rounds; round++) {
    for (const [name, folder] of [
      ['small', small],
      ['large', large],
    ]) {
      const r = await measure(folder, base);
      results[name].push(r);
      const over50 = r.longTasks.filter((t) => t.ms > 50);
      const kinds = Object.entries(r.byKind)
        .map(([kind, bytes]) => `${kind} ${mb(bytes)}`)
        .join(', ');
      const tasks = over50.map((t) => `${Math.round(t.ms)} ms at ${(t.at / 1000).toFixed(1)} s`);
      console.log(
        `${name.padEnd(5)} round ${round + 1}: peak PSS ${mb(r.peak)} at ${(r.peakAt / 1000).toFixed(1)} s (${kinds}; idle studio ` +
          `${mb(r.idle)}); unique set peak ${mb(r.peakUss)} (idle ${mb(r.idleUss)}); ` +
          `${(r.ms / 1000).toFixed(1)} s, page long tasks over 50 ms: ` +
          `${over50.length}${tasks.length ? ` (${tasks.join(', ')})` : ''}; ${r.summary}`,
      );
    }
  }
  const best = (list, key) => Math.min(...list.map((r) => r[key]));
  const ratio = (key) => (best(results.large, key) / best(results.small, key)).toFixed(2);
  console.log(
    `large against small, best of ${rounds}: PSS peak ${mb(best(results.large, 'peak'))} / ` +
      `${mb(best(results.small, 'peak'))} = ${ratio('peak')}x, unique set peak ` +
      `${mb(best(results.large, 'peakUss'))} / ${mb(best(results.small, 'peakUss'))} = ${ratio('peakUss')}x, ` +
      `time ${(best(results.large, 'ms') / 1000).toFixed(1)} s / ${(best(results.small, 'ms') / 1000).toFixed(1)} s`,
  );
} finally {
  server?.close();
  rmSync(work, { recursive: true, force: true });
}
