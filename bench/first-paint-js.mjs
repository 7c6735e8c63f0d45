// JavaScript shipped before the first paint (the scripts and module preloads that index.html
// names), gzipped, of this tree against a baseline git revision, both built in this run.
// Usage: node bench/first-paint-js.mjs [baseline revision]; the default is the last commit
// before the prerendered start (every feature in, one start chunk), a fixed point of comparison.
import { execFileSync, execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = resolve(import.meta.dirname, '..');
const baseline = process.argv[2] ?? '8d246c1fc6aa5e3559c425405a8a30ca3009e61c';
const label = /^[0-9a-f]{40}$/.test(baseline) ? baseline.slice(0, 7) : baseline;
const work = mkdtempSync(join(tmpdir(), 'bench-first-paint-'));

function build(tree, outDir) {
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: tree,
      stdio: 'pipe',
    },
  );
}

/** Gzipped bytes of the first-paint scripts, and of every script of the build. */
function measure(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const named = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  const gz = (file) => gzipSync(readFileSync(join(dir, file))).length;
  const all = readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.js'));
  return {
    firstPaint: named.reduce((sum, file) => sum + gz(file), 0),
    total: all.reduce((sum, file) => sum + gz(join('assets', file)), 0),
  };
}

try {
  const baseTree = join(work, 'baseline');
  execSync(`mkdir -p ${baseTree} && git -C ${root} archive ${baseline} | tar -x -C ${baseTree}`);
  symlinkSync(join(root, 'node_modules'), join(baseTree, 'node_modules'));
  build(baseTree, join(work, 'baseline-dist'));
  build(root, join(work, 'current-dist'));
  const base = measure(join(work, 'baseline-dist'));
  const now = measure(join(work, 'current-dist'));
  console.log(
    `first-paint JS, gzipped: ${label} ${base.firstPaint} B, this tree ${now.firstPaint} B`,
  );
  console.log(`ratio this tree / ${label}: ${(now.firstPaint / base.firstPaint).toFixed(3)}`);
  console.log(
    `share of all JS before the first paint: ${label} ${(base.firstPaint / base.total).toFixed(3)}, this tree ${(now.firstPaint / now.total).toFixed(3)}`,
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
