#!/usr/bin/env node
// Makes an app from a folder of a performer's media:
//   npm run new-app -- <folder> [--id <app id>] [--force]
// writes src/config/apps/<app id>/ and public-apps/<app id>/; build it with
//   VITE_APP=<app id> npm run build     (or npm start)
// The folder's layout is in README.md ("Make your own app").
import path from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import cliProgress from 'cli-progress';
import { Interrupted, interruptible } from './new-app/interrupt.mjs';
import { makeApp } from './new-app/make-app.mjs';
import { describePlan } from './precache-budget.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A bar on the terminal; nothing when output goes elsewhere. */
function terminalProgress() {
  const bar = new cliProgress.SingleBar(
    { format: 'new-app [{bar}] {value}/{total} {file}', hideCursor: true, clearOnComplete: true },
    cliProgress.Presets.shades_classic,
  );
  return {
    start: (total) => bar.start(total, 0, { file: '' }),
    tick: (file) => bar.increment(1, { file }),
    stop: () => bar.stop(),
  };
}

const minutes = (ms) => {
  const s = Math.round(ms / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
};
const megabytes = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function main() {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { id: { type: 'string' }, force: { type: 'boolean', default: false } },
  });
  if (positionals.length !== 1) {
    throw new Error('usage: npm run new-app -- <folder> [--id <app id>] [--force]');
  }
  const { id, warnings, summary } = await interruptible((signal) =>
    makeApp({
      folder: path.resolve(positionals[0]),
      id: values.id,
      root,
      force: values.force,
      progress: process.stderr.isTTY ? terminalProgress() : undefined,
      signal,
    }),
  );
  for (const { shown, reason } of summary.skipped) console.warn(`skipped ${shown}: ${reason}`);
  for (const warning of warnings) console.warn(`warning: ${warning}`);
  console.log(
    [
      `app "${id}": ${summary.pages} pages (${summary.players} players), ${summary.tracks} tracks ` +
        `(${minutes(summary.durationMs)}), ${summary.pictures} pictures, ${megabytes(summary.bytes)}`,
      `icons: made from ${summary.iconFrom}`,
      ...describePlan(summary.precache, summary.precacheBudgetBytes),
      `build it: VITE_APP=${id} npm run build   (or: VITE_APP=${id} npm start)`,
    ].join('\n'),
  );
}

main().catch((error) => {
  console.error(`new-app: ${error.message}`);
  // As a shell reports a run that Ctrl-C ended.
  process.exitCode = error instanceof Interrupted ? 130 : 1;
});
