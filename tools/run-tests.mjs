// Runs every check in order and ends with one summary line; exits non-zero on any failure.
import { execSync, spawnSync } from 'node:child_process';

/** Debian's chromium drives the browser tests; install it when this machine has none. */
function ensureChromium() {
  if (process.env.CHROMIUM_PATH) return;
  try {
    execSync('command -v chromium', { stdio: 'ignore' });
  } catch {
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

const steps = [
  ['type check', 'npx', ['tsc', '-b']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['unit and component tests', 'npx', ['vitest', 'run']],
  ['production build', 'npx', ['vite', 'build']],
  ['browser tests', 'npx', ['playwright', 'test']],
];

ensureChromium();

let passed = 0;
let failed = 0;
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  if (result.status === 0) {
    passed++;
  } else {
    failed++;
    console.log(`=== ${name} failed (exit ${result.status ?? result.signal})`);
    break;
  }
}
const skipped = steps.length - passed - failed;
console.log(`\nchecks: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed === 0 ? 0 : 1);
