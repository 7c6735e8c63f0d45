import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildInTurn } from './vite-build';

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

/** Where the build whose consent stand-in requires consent and has a form is written. */
export const consentBuildDir = fileURLToPath(new URL('../dist-deploy/consent', import.meta.url));

/**
 * Builds A and B and the consent build, one after the other, before any browser test runs (no
 * timing test shares the CPU).
 */
export default async function buildDeployments(): Promise<void> {
  for (const name of ['A', 'B'] as const) {
    await buildInTurn(['--config', 'test-support/vite.deploy.config.ts'], {
      ...process.env,
      DEPLOY_BUILD: name,
      DEPLOY_OUT_DIR: deployDir(name),
    });
  }
  // Consent is required off Android at status 1.
  await buildInTurn(['--outDir', consentBuildDir, '--emptyOutDir'], {
    ...process.env,
    VITE_CONSENT_STATUS: '1',
    VITE_CONSENT_FORM_AVAILABLE: 'true',
  });
}
