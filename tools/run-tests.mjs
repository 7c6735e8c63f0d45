// Runs every check in order and ends with one summary line; exits non-zero on any failure.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

/** Debian's chromium drives the browser tests; install it when this machine has none. */
function ensureChromium() {
  // A set CHROMIUM_PATH ends the check at once; the path itself is not tested here.
  if (process.env.CHROMIUM_PATH) return;
  try {
    execSync('command -v chromium', { stdio: 'ignore' });
  } catch {
    // Installing with apt needs root. Where getuid does not exist, as on Windows, the optional
    // call gives undefined and takes this branch too, and the run goes on.
    if (process.getuid?.() !== 0) {
      console.log("No chromium on PATH: install Debian's chromium or set CHROMIUM_PATH");
      return;
    }
    console.log("Installing Debian's chromium for the browser tests");
    execSync('apt-get update -qq && apt-get install -y -qq chromium fonts-dejavu-core', {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  }
}

/** The cross-engine journey's engines and its display and audio stand-ins, from Debian. */
const enginePackages = [
  ['firefox-esr', 'firefox-esr'],
  ['WebKitWebDriver', 'webkit2gtk-driver'],
  ['Xvfb', 'xvfb'],
  ['pulseaudio', 'pulseaudio'],
];

/**
 * Probes each command on the PATH and maps the misses to their package names, which can differ: a
 * missing WebKitWebDriver asks for webkit2gtk-driver.
 */
function ensureEngines() {
  const missing = enginePackages
    .filter(([command]) => {
      try {
        execSync(`command -v ${command}`, { stdio: 'ignore' });
        return false;
      } catch {
        // An unknown command makes the probe exit non-zero and execSync throw, and that throw is
        // what keeps the pair in the list.
        return true;
      }
    })
    .map(([, pkg]) => pkg);
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) {
    console.log(`Missing for the cross-engine journey: apt-get install ${missing.join(' ')}`);
    return;
  }
  console.log(`Installing ${missing.join(', ')} for the cross-engine journey`);
  execSync(`apt-get update -qq && apt-get install -y -qq ${missing.join(' ')}`, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

const steps = [
  // Invalid, missing or extraneous packages would make every later check test another tree.
  ['dependency tree', 'node', ['tools/dependency-tree.mjs']],
  ['type check', 'npx', ['tsc', '-b']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['format', 'npx', ['prettier', '--check', '.']],
  [
    'unit and component tests',
    'npx',
    [
      'vitest',
      'run',
      '--reporter=default',
      '--reporter=json',
      '--outputFile.json=reports/unit.json',
    ],
  ],
  ['production build', 'npx', ['vite', 'build']],
  // The site the browser tests run on: the template, and the sample's site made from it.
  ['site from the template', 'npm', ['run', '-s', 'build:site']],
  // The studio, beside the site as a deployment serves it.
  ['studio build', 'npm', ['run', '-s', 'build:studio']],
  ['browser tests', 'npx', ['playwright', 'test']],
  ['cross-engine journey', 'node', ['e2e-engines/run.mjs']],
];

ensureChromium();
ensureEngines();
// Old reports go before any step runs; otherwise a run that stops at the type check would count
// the tests of an earlier run.
rmSync('reports', { recursive: true, force: true });

let passed = 0;
let failed = 0;
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  if (result.status === 0) {
    passed++;
  } else {
    failed++;
    // The status is null when a signal ended the process, so the signal's name is printed instead.
    console.log(`=== ${name} failed (exit ${result.status ?? result.signal})`);
    break;
  }
}
/** Test counts from the runners' JSON reports, when they ran. */
function testCounts() {
  const read = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null);
  const unit = read('reports/unit.json');
  const e2e = read('reports/e2e.json');
  let ok = 0;
  let bad = 0;
  if (unit) {
    ok += unit.numPassedTests;
    bad += unit.numFailedTests;
  }
  if (e2e) {
    // A flaky test failed first and passed on a retry, so it counts as passed.
    ok += e2e.stats.expected + e2e.stats.flaky;
    bad += e2e.stats.unexpected;
  }
  return { ok, bad };
}

/**
 * A failure at lint, the second of the seven steps, gives 1 passed, 1 failed, 5 skipped.
 */
const skipped = steps.length - passed - failed;
console.log(`\nchecks: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
const { ok, bad } = testCounts();
console.log(`tests: ${ok} passed, ${bad} failed`);
// Failed tests in a report make the exit code 1 even when the steps themselves exited with 0.
process.exit(failed === 0 && bad === 0 ? 0 : 1);
