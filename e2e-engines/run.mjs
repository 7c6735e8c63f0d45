// The cross-engine journey: makes the site against local stand-ins, serves it once per engine
// and drives Chromium, Firefox ESR and WebKitGTK through the same steps in parallel. Fails on a
// failed step or on any page error, unhandled rejection, failed load or console error/warning.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumEngine, findMiniBrowser, firefoxEngine, webkitEngine } from './engines.mjs';
import { journey } from './journey.mjs';
import { startAdService, startSite } from './server.mjs';
import { studioFolders, studioJourney } from './studio-journey.mjs';

// Playwright uses the base port and the next; this suite takes the four after them.
const base = Number(process.env.E2E_PORT ?? 4174) + 2;
const ports = { ads: base, sites: [base + 1, base + 2, base + 3], webdriver: base + 4 };
const shots = join(tmpdir(), `engines-shots-${base}`);
const only = process.env.ENGINES?.split(',');
// STEPS=studio runs only the steps whose names start so (the studio's stand on their own).
const onlySteps = process.env.STEPS;

/** Every step an engine drives: the app's journey, then the studio's. */
const allSteps = (engine, site, collect, folders) =>
  [...journey(engine, site, collect), ...studioJourney(engine, site, folders)].filter(
    ({ name }) => !onlySteps || name.startsWith(onlySteps),
  );

/**
 * The site of the journey: the template built once and the sample's site made from it by the
 * per-app step, as a performer's deployment makes it, against the local ad service.
 */
function build(outDir) {
  const steps = [
    ['node', ['tools/build-template.mjs']],
    ['node', ['tools/make-site.mjs', 'qelmariso', outDir]],
    // The studio beside the site, as a deployment serves it.
    ['npx', ['vite', 'build', '-c', 'vite.studio.config.ts', '--outDir', join(outDir, 'studio')]],
  ];
  for (const [command, args] of steps) {
    const result = spawnSync(command, args, {
      stdio: 'inherit',
      env: { ...process.env, VITE_AD_SERVICE_BASE_URL: `https://127.0.0.1:${ports.ads}` },
    });
    if (result.status !== 0) throw new Error(`${args.slice(0, 2).join(' ')} failed`);
  }
}

/** Starts Xvfb on a free display and gives its name. */
async function startXvfb() {
  const xvfb = spawn(
    'Xvfb',
    ['-displayfd', '1', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'pipe', 'ignore'],
    },
  );
  const display = await new Promise((resolve, reject) => {
    // With -displayfd 1 Xvfb picks a free display and writes its number to stdout once it is
    // ready, so "99\n" becomes ":99". An exit after that rejects a promise already settled and has
    // no effect.
    xvfb.stdout.once('data', (data) => resolve(`:${String(data).trim()}`));
    xvfb.once('exit', (code) => reject(new Error(`Xvfb exited (${code})`)));
  });
  return { display, stop: () => xvfb.kill() };
}

/**
 * A PulseAudio daemon of our own with a null sink: without an audio output Firefox reports a
 * media error on every play. The engines reach it through PULSE_SERVER.
 */
async function startNullSink() {
  const runtime = mkdtempSync(join(tmpdir(), 'engines-pulse-'));
  const socket = join(runtime, 'native');
  const daemon = spawn(
    'pulseaudio',
    [
      '--daemonize=no',
      '--exit-idle-time=-1',
      '-n',
      '--use-pid-file=no',
      '--disable-shm=yes',
      '--load=module-null-sink sink_name=engines',
      `--load=module-native-protocol-unix auth-anonymous=1 socket=${socket}`,
    ],
    { env: { ...process.env, PULSE_RUNTIME_PATH: runtime, HOME: runtime }, stdio: 'ignore' },
  );
  // The daemon counts as ready once its socket file exists, checked every 50 ms. An early exit has
  // to clear the timer as well, or the polling would keep going after the rejection.
  await new Promise((resolve, reject) => {
    daemon.once('error', reject);
    const poll = setInterval(() => {
      if (existsSync(socket)) {
        clearInterval(poll);
        resolve();
      }
    }, 50);
    daemon.once('exit', (code) => {
      clearInterval(poll);
      reject(new Error(`pulseaudio exited (${code})`));
    });
  });
  return {
    server: `unix:${socket}`,
    stop() {
      daemon.kill();
      rmSync(runtime, { recursive: true, force: true });
    },
  };
}

/** What the engine offers of the platform features that degrade (measured in the page). */
function platformFeatures() {
  const file = new File(['x'], 'x.mp3', { type: 'audio/mpeg' });
  const handle = globalThis.FileSystemFileHandle;
  const directory =
    typeof navigator.storage?.getDirectory === 'function'
      ? navigator.storage.getDirectory().then(
          () => 'yes',
          (error) => `refused (${error.name})`,
        )
      : Promise.resolve('no');
  return directory.then((opfs) => ({
    'Web Share with files': Boolean(navigator.canShare?.({ files: [file] })),
    'Media Session (system controls)': 'mediaSession' in navigator,
    'origin-private directory': opfs,
    'createWritable on a page': typeof handle?.prototype?.createWritable === 'function',
    'service worker': 'serviceWorker' in navigator,
    viewport: `${innerWidth} x ${innerHeight}`,
  }));
}

async function drive(engine, site, folders) {
  const result = {
    engine: engine.name,
    version: '',
    passed: [],
    failed: null,
    errors: [],
    features: {},
  };
  const collect = async () => {
    try {
      const seen = await engine.evaluate(() => window.__pageErrors?.splice(0) ?? []);
      result.errors.push(...seen);
    } catch {
      // No document to ask (a failed load): the step's own failure says why.
    }
  };
  try {
    await engine.start();
    result.version = await engine.version();
    for (const { name, run } of allSteps(engine, site, collect, folders)) {
      if (name === 'drawer') {
        result.features = await engine.evaluate(platformFeatures).catch((error) => ({
          'platform features': `unknown (${error.message})`,
        }));
      }
      const started = Date.now();
      try {
        await run();
        await collect();
        result.passed.push({ name, ms: Date.now() - started });
      } catch (error) {
        result.failed = { name, message: error?.message || String(error) };
        await engine.screenshot(join(shots, `${engine.name}-failed.png`)).catch(() => {});
        break;
      }
    }
    await engine.screenshot(join(shots, `${engine.name}-end.png`)).catch(() => {});
    result.errors.push(...(engine.driverErrors ?? []));
  } catch (error) {
    result.failed ??= { name: 'start', message: String(error?.message ?? error) };
  } finally {
    await engine.close().catch(() => {});
  }
  return result;
}

/** The programs the engines need, each with the Debian package that has it. */
function missingPrograms(minibrowser) {
  const missing = [];
  const has = (command) => spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;
  if (!process.env.FIREFOX_PATH && !has('firefox-esr')) missing.push('firefox-esr');
  if (!has('WebKitWebDriver') || !minibrowser) missing.push('webkit2gtk-driver');
  if (!has('Xvfb')) missing.push('xvfb');
  if (!has('pulseaudio')) missing.push('pulseaudio');
  if (!process.env.CHROMIUM_PATH && !has('chromium')) missing.push('chromium');
  return missing;
}

async function main() {
  const missing = missingPrograms(findMiniBrowser());
  if (missing.length > 0 && !only) {
    console.log(`The cross-engine journey needs: apt-get install ${missing.join(' ')}`);
    process.exit(1);
  }
  rmSync(shots, { recursive: true, force: true });
  mkdirSync(shots, { recursive: true });
  const outDir = join(tmpdir(), `engines-site-${base}`);
  build(outDir);
  const ads = await startAdService(ports.ads);
  const minibrowser = findMiniBrowser();
  const xvfb = await startXvfb();
  const sink = await startNullSink();
  process.env.PULSE_SERVER = sink.server;
  const engines = [
    chromiumEngine(process.env.CHROMIUM_PATH || '/usr/bin/chromium'),
    firefoxEngine(process.env.FIREFOX_PATH || '/usr/bin/firefox-esr'),
    webkitEngine({ driverPort: ports.webdriver, minibrowser, display: xvfb.display }),
  ].filter((engine) => !only || only.includes(engine.name));
  const sites = await Promise.all(engines.map((_, i) => startSite(outDir, ports.sites[i])));
  const foldersDir = mkdtempSync(join(tmpdir(), 'engines-studio-'));
  const folders = studioFolders(foldersDir);
  const started = Date.now();
  let results;
  try {
    results = await Promise.all(engines.map((engine, i) => drive(engine, sites[i], folders)));
  } finally {
    await Promise.all([...sites.map((site) => site.close()), ads.close()]);
    xvfb.stop();
    sink.stop();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(foldersDir, { recursive: true, force: true });
  }

  const steps = allSteps({}, {}, async () => {}, {}).map((s) => s.name);
  const cell = (result, name) => {
    if (result.passed.some((p) => p.name === name)) return 'pass';
    if (result.failed?.name === name) return 'FAIL';
    return '-';
  };
  console.log(`\n| step | ${results.map((r) => `${r.engine} (${r.version})`).join(' | ')} |`);
  console.log(`|---|${results.map(() => '---').join('|')}|`);
  for (const name of steps) {
    console.log(`| ${name} | ${results.map((r) => cell(r, name)).join(' | ')} |`);
  }
  console.log(`| page errors | ${results.map((r) => r.errors.length).join(' | ')} |`);
  const featureNames = [...new Set(results.flatMap((r) => Object.keys(r.features)))];
  for (const name of featureNames) {
    console.log(`| ${name} | ${results.map((r) => String(r.features[name] ?? '-')).join(' | ')} |`);
  }
  let ok = true;
  for (const result of results) {
    if (result.failed) {
      ok = false;
      console.log(`\n${result.engine}: ${result.failed.name} failed: ${result.failed.message}`);
    }
    if (result.errors.length > 0) {
      ok = false;
      console.log(`\n${result.engine}: page errors:\n  ${result.errors.join('\n  ')}`);
    }
  }
  console.log(
    `\ncross-engine journey ${ok ? 'passed' : 'FAILED'} in ${Math.round((Date.now() - started) / 1000)} s; screenshots in ${shots}`,
  );
  process.exit(ok ? 0 : 1);
}

await main();
