import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** The template the run's set-up built (e2e/deploy-builds.ts): its version. */
export function templateVersion(): string {
  return (JSON.parse(readFileSync('dist/template/current.json', 'utf8')) as { version: string })
    .version;
}

/**
 * Makes the site of `appId` into `outDir` from the run's template with the per-app step, under
 * the deployment variables of `env`: no Vite build of its own.
 */
export async function makeSite(
  appId: string,
  outDir: string,
  env: NodeJS.ProcessEnv = process.env,
): Promise<void> {
  try {
    await run('node', ['tools/make-site.mjs', appId, outDir], { env });
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: string; stderr?: string };
    throw new Error(`make-site ${appId} failed:\n${stdout ?? ''}\n${stderr ?? ''}`);
  }
}
