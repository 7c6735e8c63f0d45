import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { makeSite } from './made-site';
import { buildInTurn, inTurn } from './vite-build';

// Two deployments of the app, A and B, for the browser tests of updates. They differ in the lazy
// modules of the player screen and of the playback background (and so in their chunks' names and
// the shell that names them); each build sets the globals deployShell / deployLazy to its name
// when its shell / those lazy chunks run (test-support/vite.deploy.config.ts).

export type DeployName = 'A' | 'B';

/** Where build `name` is written. */
export function deployDir(name: DeployName): string {
  return fileURLToPath(new URL(`../dist-deploy/${name}`, import.meta.url));
}

/** File-name start of the player screen's lazy chunk, which differs between the builds. */
export const lazyChunkPrefix = 'framed-audio-player-';

/** Site path of the player screen's lazy chunk in build `name`. */
export function lazyChunkOf(name: DeployName): string {
  const chunk = readdirSync(`${deployDir(name)}/assets`).find(
    (file) => file.startsWith(lazyChunkPrefix) && file.endsWith('.js'),
  );
  if (!chunk) throw new Error(`No ${lazyChunkPrefix} chunk in build ${name}`);
  return `/assets/${chunk}`;
}

/** Where the site whose consent stand-in requires consent and has a form is written. */
export const consentBuildDir = fileURLToPath(new URL('../dist-deploy/consent', import.meta.url));

/**
 * Builds A and B and the template, and makes the consent site from the template, one after the
 * other, before any browser test runs (no timing test shares the CPU). The tests that need a
 * site of their own make it from this template with the per-app step.
 */
export default async function buildDeployments(): Promise<void> {
  for (const name of ['A', 'B'] as const) {
    await buildInTurn(['--config', 'test-support/vite.deploy.config.ts'], {
      ...process.env,
      DEPLOY_BUILD: name,
      DEPLOY_OUT_DIR: deployDir(name),
    });
  }
  await inTurn(() => promisify(execFile)('node', ['tools/build-template.mjs']));
  // Consent is required off Android at status 1.
  await makeSite('qelmariso', consentBuildDir, {
    ...process.env,
    VITE_CONSENT_STATUS: '1',
    VITE_CONSENT_FORM_AVAILABLE: 'true',
  });
}
