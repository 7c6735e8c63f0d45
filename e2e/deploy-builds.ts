import { execFile } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

// Two deployments of the app, A and B, for the browser tests of updates. They differ in one lazy
// module (and so in its chunk's name and the shell that names it); each build sets the globals
// deployShell / deployLazy to its name when its shell / that lazy chunk runs
// (test-support/vite.deploy.config.ts).

export type DeployName = 'A' | 'B';

const run = promisify(execFile);

/** Where build `name` is written. */
export function deployDir(name: DeployName): string {
  return fileURLToPath(new URL(`../dist-deploy/${name}`, import.meta.url));
}

/** Site path of the lazy chunk that differs between the builds. */
export function lazyChunkOf(name: DeployName): string {
  const chunk = readdirSync(`${deployDir(name)}/assets`).find(
    (file) => file.startsWith('media-session-host-') && file.endsWith('.js'),
  );
  if (!chunk) throw new Error(`No media-session-host chunk in build ${name}`);
  return `/assets/${chunk}`;
}

/** Builds A and B, one after the other, before any browser test runs (no timing test shares the CPU). */
export default async function buildDeployments(): Promise<void> {
  for (const name of ['A', 'B'] as const) {
    await run('npx', ['vite', 'build', '--config', 'test-support/vite.deploy.config.ts'], {
      env: { ...process.env, DEPLOY_BUILD: name, DEPLOY_OUT_DIR: deployDir(name) },
    });
  }
}
