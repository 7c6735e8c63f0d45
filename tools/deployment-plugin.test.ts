// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

describe('a build with a deployment setting that cannot work', () => {
  it.each([
    ['VITE_AD_SERVICE_BASE_URL', 'ads-config.example.com', 'no scheme'],
    ['VITE_AD_SERVICE_BASE_URL', 'http://ads-config.example.com', 'its scheme is http'],
    ['VITE_CONNECTIVITY_PROBE_HOST', 'https://example.com', 'it has a scheme'],
  ])(
    '%s=%s stops before writing anything, naming it and what it expects',
    (name, value, why) => {
      // The folder is new and empty, so an empty listing at the end shows that the build stopped
      // before any output.
      const outDir = mkdtempSync(path.join(os.tmpdir(), 'refused-build-'));
      try {
        const build = spawnSync(
          'npx',
          ['vite', 'build', '--outDir', outDir, '--logLevel', 'error'],
          {
            env: { ...process.env, [name]: value },
            encoding: 'utf8',
          },
        );
        expect(build.status).not.toBe(0);
        // Each [^\n]* stays within one line, so the variable, the https form it expects and the
        // reason have to stand together in a single message.
        expect(build.stderr).toMatch(
          new RegExp(`${name} \\(from the environment\\): expected an? [^\\n]*https[^\\n]*${why}`),
        );
        expect(readdirSync(outDir)).toEqual([]);
      } finally {
        // Runs when an assertion fails too, so a refused or an unexpectedly finished build leaves
        // no folder behind.
        rmSync(outDir, { recursive: true, force: true });
      }
    },
    60_000,
  );
});
