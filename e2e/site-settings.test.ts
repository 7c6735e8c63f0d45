/*
 * Makes the qelmariso site in a temporary folder with deployment settings laid over the process
 * environment, then reads what was written. The first test calls `makeSite` and looks in the
 * page's policy, the headers file and the bytes of the whole output for new and replaced values.
 * The generated tests run the command in a process of its own with one bad setting, since its exit
 * status and stderr are what they check. Temporary folders are removed in `finally`, so a failed
 * expectation leaves none behind.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { makeSite } from './made-site';

const shipped = JSON.parse(
  readFileSync('src/config/apps/qelmariso/deployment-defaults.json', 'utf8'),
) as Record<string, string>;

// A site made by the per-app step under other deployment settings: the policy names their
// origins, and of every file the deployment serves (the template's included) the values in
// force are there and the defaults they replace are in none.

test('a site made with other deployment settings carries their values and origins, and nothing else', async () => {
  test.setTimeout(120_000);
  const work = mkdtempSync(path.join(os.tmpdir(), 'policy-site-'));
  const outDir = path.join(work, 'site');
  const overrides = {
    VITE_AD_SERVICE_BASE_URL: 'https://ads.other.example',
    VITE_AD_SERVICE_APP_KEY: '5d2b7e10-93c4-4a8f-b6e1-0f7a2c9d4e38',
    VITE_AD_SERVICE_SIGNING_KEY: 'Zq4!rT8w',
    VITE_ERROR_REPORTING_DSN: 'https://public@errors.other.example/7',
    VITE_CONNECTIVITY_PROBE_HOST: 'probe.other.example:8443',
  };
  try {
    await makeSite('qelmariso', outDir, { ...process.env, ...overrides });
    const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
    const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
    const connect = policy?.split('; ').find((d) => d.startsWith('connect-src'));
    expect(connect).toBe(
      "connect-src 'self' blob: https://ads.other.example https://errors.other.example https://probe.other.example:8443",
    );
    expect(readFileSync(path.join(outDir, '_headers'), 'utf8')).toContain(
      'https://probe.other.example:8443',
    );
    const files = readdirSync(outDir, { recursive: true, encoding: 'utf8' })
      .map((name) => path.join(outDir, name))
      .filter((file) => statSync(file).isFile());
    // A listing that missed the `t` folder would let the zero counts below pass without having
    // searched it.
    expect(files.some((file) => file.includes(`${path.sep}t${path.sep}`))).toBe(true);
    // Counts files, not occurrences. Latin-1 maps each byte to one character, so pictures and
    // other binary files can be searched for ASCII text too.
    const holding = (text: string) =>
      files.filter((file) => readFileSync(file, 'latin1').includes(text)).length;
    for (const name of ['VITE_AD_SERVICE_APP_KEY', 'VITE_AD_SERVICE_SIGNING_KEY'] as const) {
      expect(holding(overrides[name]), name).toBeGreaterThan(0);
      expect(holding(shipped[name]), `the replaced ${name}`).toBe(0);
    }
    expect(holding('ads-config.example.com')).toBe(0);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
});

// The Vite build's refusals are held in tools/deployment-plugin.test.ts; the per-app step
// refuses the same settings by the same rule, before it writes anything.
for (const [name, value, why] of [
  ['VITE_AD_SERVICE_BASE_URL', 'http://ads-config.example.com', 'its scheme is http'],
  ['VITE_CONNECTIVITY_PROBE_HOST', 'https://example.com', 'it has a scheme'],
]) {
  test(`make-site with ${name}=${value} stops before writing anything, naming it`, () => {
    const work = mkdtempSync(path.join(os.tmpdir(), 'refused-site-'));
    try {
      const made = spawnSync(
        'node',
        ['tools/make-site.mjs', 'qelmariso', path.join(work, 'site')],
        {
          env: { ...process.env, [name]: value },
          encoding: 'utf8',
        },
      );
      expect(made.status).not.toBe(0);
      // `[^\n]*` cannot cross a line break, so the variable, its source, the expected https form
      // and the reason must stand in one line of stderr.
      expect(made.stderr).toMatch(
        new RegExp(`${name} \\(from the environment\\): expected an? [^\\n]*https[^\\n]*${why}`),
      );
      // The folder was created empty, so an empty listing also rules out partial output left
      // beside `site`.
      expect(readdirSync(work)).toEqual([]);
      expect(existsSync(path.join(work, 'site'))).toBe(false);
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  });
}
