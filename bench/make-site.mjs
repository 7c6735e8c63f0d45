// The per-app step against a Vite build of the same app, in one run: wall time and peak memory
// of `make-site` (from the built template) and of `vite build`, 3 runs each, alternating, with
// the ratio of the medians. Then two apps made from one commit (the sample and a small app that
// new-app makes for the run from the sample's media): how many of their template files are the
// same, against how many of their Vite builds' assets are.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'bench-make-site-'));
const runs = Number(process.env.BENCH_RUNS ?? 3);
const second = 'bench-second-app';

/** Runs a command under /usr/bin/time: its wall seconds and peak resident megabytes. */
function measured(command, args, env = process.env) {
  const result = spawnSync('/usr/bin/time', ['-f', 'bench %e %M', command, ...args], {
    cwd: root,
    env,
    encoding: 'utf8',
  });
  if (result.status !== 0)
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stderr}`);
  const [, seconds, kilobytes] = /bench (\S+) (\d+)/.exec(result.stderr) ?? [];
  return { seconds: Number(seconds), megabytes: Number(kilobytes) / 1024 };
}

const viteBuild = (outDir, env) =>
  measured(
    'node',
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    env,
  );
const makeSite = (appId, outDir) => measured('node', ['tools/make-site.mjs', appId, outDir]);
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Every file under a folder with the hash of its bytes, by path relative to it. */
function tree(dir) {
  if (!existsSync(dir)) return new Map();
  return new Map(
    readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => {
        const file = join(entry.parentPath, entry.name);
        return [relative(dir, file), createHash('sha256').update(readFileSync(file)).digest('hex')];
      }),
  );
}

/** How many files of `a` are in `b` with the same bytes, of how many in all. */
function shared(a, b) {
  const same = [...a].filter(([file, hash]) => b.get(file) === hash).length;
  return `${same} of ${new Set([...a.keys(), ...b.keys()]).size}`;
}

/** A content folder of a few of the sample's tracks and pictures. */
function secondAppFolder() {
  const content = JSON.parse(
    readFileSync(join(root, 'src/config/apps/qelmariso/description.json'), 'utf8'),
  );
  const folder = join(work, 'folder');
  mkdirSync(join(folder, 'players', 'Evening'), { recursive: true });
  mkdirSync(join(folder, 'gallery'), { recursive: true });
  content.players[0].tracks
    .slice(0, 3)
    .forEach((track, i) =>
      copyFileSync(
        join(root, 'public', track.path),
        join(folder, 'players', 'Evening', `${i}.mp3`),
      ),
    );
  content.gallery.pictures
    .slice(0, 3)
    .forEach((picture) =>
      copyFileSync(
        join(root, 'public', picture.path),
        join(folder, 'gallery', `${picture.name}.jpg`),
      ),
    );
  return folder;
}

const generated = [join(root, 'src/config/apps', second), join(root, 'public-apps', second)];
try {
  const template = measured('node', ['tools/build-template.mjs']);
  console.log(
    `template build: ${template.seconds.toFixed(2)} s, ${template.megabytes.toFixed(0)} MB (once for every app)`,
  );
  const step = [];
  const vite = [];
  for (let i = 0; i < runs; i++) {
    vite.push(viteBuild(join(work, 'vite'), process.env));
    step.push(makeSite('qelmariso', join(work, 'site')));
  }
  const row = (name, samples) =>
    `${name}: ${median(samples.map((s) => s.seconds)).toFixed(2)} s, ${median(samples.map((s) => s.megabytes)).toFixed(0)} MB`;
  console.log(row('vite build of the sample', vite));
  console.log(row('make-site of the sample', step));
  const ratio = (pick) => median(step.map(pick)) / median(vite.map(pick));
  console.log(
    `ratio make-site / vite build: time ${ratio((s) => s.seconds).toFixed(3)}x, memory ${ratio((s) => s.megabytes).toFixed(3)}x`,
  );

  // A second app from the same commit.
  const made = spawnSync(
    'node',
    ['tools/new-app.mjs', secondAppFolder(), '--id', second, '--force'],
    { cwd: root, encoding: 'utf8' },
  );
  if (made.status !== 0) throw new Error(`new-app failed:\n${made.stderr}`);
  makeSite(second, join(work, 'site-second'));
  viteBuild(join(work, 'vite-second'), { ...process.env, VITE_APP: second });
  const { version } = JSON.parse(readFileSync(join(root, 'dist/template/current.json'), 'utf8'));
  const templateOf = (site) => tree(join(work, site, 't', version));
  console.log(
    `template files the two apps' sites share: ${shared(templateOf('site'), templateOf('site-second'))}`,
  );
  console.log(
    `assets the two apps' Vite builds share: ${shared(tree(join(work, 'vite', 'assets')), tree(join(work, 'vite-second', 'assets')))}`,
  );
} finally {
  for (const dir of generated) rmSync(dir, { recursive: true, force: true });
  try {
    if (readdirSync(join(root, 'public-apps')).length === 0)
      rmSync(join(root, 'public-apps'), { recursive: true });
  } catch {
    // not there
  }
  rmSync(work, { recursive: true, force: true });
}
