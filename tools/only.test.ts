// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');

/** Each runner with a probe file of two tests where it finds it, and a command that runs it. */
const runners = [
  {
    name: 'Vitest',
    file: `tools/only-probe-${process.pid}.test.ts`,
    source: (only: string) =>
      [
        "import { expect, it } from 'vitest';",
        `it${only}('focused', () => expect(1).toBe(1));`,
        "it('skipped by a focus', () => expect(1).toBe(1));",
      ].join('\n'),
    args: (file: string) => ['vitest', 'run', file],
  },
  {
    name: 'Playwright',
    file: `e2e/only-probe-${process.pid}.test.ts`,
    source: (only: string) =>
      [
        "import { expect, test } from '@playwright/test';",
        `test${only}('focused', () => expect(1).toBe(1));`,
        "test('skipped by a focus', () => expect(1).toBe(1));",
      ].join('\n'),
    // Listing loads every test, which is where a focus is refused; no server is started.
    args: (file: string) => ['playwright', 'test', '--list', file],
  },
];

function run(runner: (typeof runners)[number], only: string) {
  writeFileSync(path.join(root, runner.file), `${runner.source(only)}\n`);
  try {
    // Outside CI, where the runners' own defaults let a focus through.
    const { CI: _ci, ...env } = process.env;
    const result = spawnSync('npx', runner.args(runner.file), { cwd: root, env, encoding: 'utf8' });
    return { status: result.status, output: `${result.stdout}${result.stderr}` };
  } finally {
    rmSync(path.join(root, runner.file), { force: true });
  }
}

afterAll(() => {
  for (const { file } of runners) rmSync(path.join(root, file), { force: true });
});

describe('a test focused with .only', () => {
  it.each(runners)(
    'fails a $name run, where the same file unfocused passes',
    (runner) => {
      const focused = run(runner, '.only');
      expect(focused.status).not.toBe(0);
      expect(focused.output).toMatch(/\.only/);

      const plain = run(runner, '');
      expect(plain.output).not.toMatch(/\.only/);
      expect(plain.status).toBe(0);
    },
    60_000,
  );
});
