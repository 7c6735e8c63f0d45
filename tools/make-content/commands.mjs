// The command-line tools the generator drives (sox, lame, ImageMagick), and a job pool.
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

export const execFileP = promisify(execFile);
// Prefer the distribution binaries; fall back to PATH on machines that install them elsewhere.
const tool = (name) => (existsSync(`/usr/bin/${name}`) ? `/usr/bin/${name}` : name);
export const SOX = tool('sox');
export const LAME = tool('lame');
export const CONVERT = tool('convert');
export const TOOL_ENV = { ...process.env, LC_ALL: 'C', MAGICK_THREAD_LIMIT: '1' };

export async function run(cmd, args) {
  try {
    const { stdout } = await execFileP(cmd, args, { env: TOOL_ENV, maxBuffer: 64 * 1024 * 1024 });
    return stdout;
  } catch (err) {
    const detail = err.stderr ? `\n${String(err.stderr).trim()}` : '';
    throw new Error(`${path.basename(cmd)} failed: ${err.message.split('\n')[0]}${detail}`);
  }
}

export async function pool(jobs, limit) {
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) await jobs[next++]();
  };
  await Promise.all(Array.from({ length: Math.min(limit, jobs.length) }, worker));
}
