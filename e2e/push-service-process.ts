// Runs the performer's push service (`npm run push-service`) and sender (`npm run push`) as
// the processes a performer starts, on loopback.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generateVAPIDKeys } from 'web-push';

export interface RunningPushService {
  readonly url: string;
  readonly token: string;
  readonly vapidPublicKey: string;
  /** What the service printed. */
  readonly output: string[];
  stop(): Promise<void>;
}

/**
 * Starts the service with a fresh database and key pair; `env` adds to (or overrides) its
 * settings. Resolves once it listens.
 */
export async function startPushService(env: Record<string, string>): Promise<RunningPushService> {
  const dir = mkdtempSync(join(tmpdir(), 'push-service-'));
  const vapid = generateVAPIDKeys();
  const token = 'test-admin-token-0123456789';
  const output: string[] = [];
  const child: ChildProcess = spawn(process.execPath, ['tools/push-service.mjs'], {
    env: {
      ...process.env,
      PUSH_PORT: '0',
      PUSH_DB: join(dir, 'push.db'),
      PUSH_ADMIN_TOKEN: token,
      PUSH_VAPID_SUBJECT: 'mailto:performer@example.com',
      PUSH_VAPID_PUBLIC_KEY: vapid.publicKey,
      PUSH_VAPID_PRIVATE_KEY: vapid.privateKey,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output.push(chunk.toString());
      const match = /listening on (https?:\/\/[\d.]+:\d+)/.exec(output.join(''));
      if (match) resolve(match[1]);
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) =>
      reject(new Error(`push-service exited with ${code}: ${output.join('')}`)),
    );
  });
  return {
    url,
    token,
    vapidPublicKey: vapid.publicKey,
    output,
    async stop() {
      child.kill('SIGTERM');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Runs `npm run push -- <args>`'s script; resolves with its exit code and output. */
export function runPush(args: readonly string[], env: Record<string, string> = {}) {
  return new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
    execFile(
      process.execPath,
      ['tools/push.mjs', ...args],
      { env: { ...process.env, ...env } },
      (error, stdout, stderr) => {
        const code = error ? ((error as { code?: number }).code ?? 1) : 0;
        resolve({ code: typeof code === 'number' ? code : 1, stdout, stderr });
      },
    );
  });
}
