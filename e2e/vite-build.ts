import { execFile } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { promisify } from 'node:util';
import lockfile from 'proper-lockfile';

const run = promisify(execFile);

// Builds of this project share Vite's cache folder and the font cuts written under it, and
// Vite refuses a second build of the same project while one runs: the test files that build an
// app of their own, in parallel workers, take turns.
const cacheDir = 'node_modules/.cache';

/** Runs `job` once no other test build of this project runs, holding off the others. */
export async function inTurn<T>(job: () => Promise<T>): Promise<T> {
  mkdirSync(cacheDir, { recursive: true });
  const release = await lockfile.lock(cacheDir, {
    lockfilePath: `${cacheDir}/test-build.lock`,
    // A holder refreshes the lock while it builds; one gone for 20 s has died.
    stale: 20_000,
    retries: { retries: 600, minTimeout: 200, maxTimeout: 1_000 },
  });
  try {
    return await job();
  } finally {
    await release();
  }
}

/** Runs `vite build` with `args` and `env`; call it inside `inTurn`, or use `buildInTurn`. */
export async function viteBuild(args: readonly string[], env: NodeJS.ProcessEnv): Promise<void> {
  try {
    await run('npx', ['vite', 'build', ...args], { env, maxBuffer: 64 * 1024 * 1024 });
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: string; stderr?: string };
    throw new Error(`vite build ${args.join(' ')} failed:\n${stdout ?? ''}\n${stderr ?? ''}`);
  }
}

/** `vite build` in turn with the other test builds. */
export const buildInTurn = (args: readonly string[], env: NodeJS.ProcessEnv = process.env) =>
  inTurn(() => viteBuild(args, env));
