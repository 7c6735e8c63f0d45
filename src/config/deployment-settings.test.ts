// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import shipped from './apps/qelmariso/deployment-defaults.json';
import {
  DeploymentSettingsError,
  deploymentRows,
  readDeployment,
  resolveDeployment,
  serviceOrigins,
} from './deployment-settings';

/**
 * Only a label for the messages: `resolveDeployment` never opens this path, and the values come
 * from the JSON import. The patterns further down spell the same path out, so both must change
 * together.
 */
const appFile = 'src/config/apps/qelmariso/deployment-defaults.json';
/**
 * With an empty `env` every value comes from `shipped`, so the shipped defaults must pass all the
 * rows or each test that resolves them fails.
 */
const resolve = (env: Record<string, string | undefined>, app: Record<string, unknown> = shipped) =>
  resolveDeployment(env, app, appFile);

/** The build's error for `env`, or null when it resolves. */
function refusal(env: Record<string, string>, app: Record<string, unknown> = shipped) {
  try {
    resolve(env, app);
    // A null makes the callers' checks on the problem list fail, so a bad value that gets accepted
    // cannot go unnoticed.
    return null;
  } catch (error) {
    // Any other error fails the test here instead of being read as a list of problems.
    expect(error).toBeInstanceOf(DeploymentSettingsError);
    return (error as DeploymentSettingsError).problems;
  }
}

describe('a deployment setting that cannot work', () => {
  // Columns: the variable, the bad text, how the shape's `expects` begins, and a fragment of the
  // reason it must give.
  it.each([
    ['VITE_AD_SERVICE_BASE_URL', 'ads-config.example.com', 'an https origin', 'no scheme'],
    ['VITE_AD_SERVICE_BASE_URL', 'http://ads.example.com', 'an https origin', 'scheme is http'],
    ['VITE_AD_SERVICE_BASE_URL', 'https://ads.example.com/v3', 'an https origin', 'a path'],
    ['VITE_AD_SERVICE_BASE_URL', 'https://u:p@ads.example.com', 'an https origin', 'password'],
    ['VITE_AD_SERVICE_BASE_URL', '', 'an https origin', 'empty'],
    [
      'VITE_AD_SERVICE_APP_KEY',
      '6F1D2C9A-4B7E-4E21-9C3A-58D0B7A1E4F2',
      'a lower-case UUID',
      'form',
    ],
    ['VITE_AD_SERVICE_APP_KEY', 'not-a-key', 'a lower-case UUID', 'form'],
    ['VITE_AD_SERVICE_SIGNING_KEY', 'k3y9x7a', '8 ASCII characters', 'has 7 characters'],
    ['VITE_AD_SERVICE_SIGNING_KEY', 'k3y 9x7a', '8 ASCII characters', 'a blank'],
    [
      'VITE_ERROR_REPORTING_DSN',
      'http://pk@errors.example.com/4',
      'empty, or a DSN',
      'scheme is http',
    ],
    [
      'VITE_ERROR_REPORTING_DSN',
      'https://pk:sk@errors.example.com/4',
      'empty, or a DSN',
      'secret key',
    ],
    [
      'VITE_ERROR_REPORTING_DSN',
      'https://errors.example.com/4',
      'empty, or a DSN',
      'no public key',
    ],
    [
      'VITE_ERROR_REPORTING_DSN',
      'https://pk@errors.example.com/',
      'empty, or a DSN',
      'project number',
    ],
    ['VITE_INTERSTITIAL_UNIT_ID', 'ca-app-pub-123', 'an ad unit id', 'form'],
    ['VITE_BANNER_UNIT_ID', '6300978111', 'an ad unit id', 'form'],
    ['VITE_PUSH_APP_ID', '0b6e3f4a', 'a UUID', 'form'],
    [
      'VITE_PUSH_SERVICE_URL',
      'http://push.example.com',
      'empty, or an https URL',
      'scheme is http',
    ],
    ['VITE_PUSH_SERVICE_URL', 'push.example.com', 'empty, or an https URL', 'no scheme'],
    ['VITE_PUSH_SERVICE_URL', 'https://push.example.com/?k=1', 'empty, or an https URL', 'a query'],
    ['VITE_PUSH_PUBLIC_KEY', 'BPk3', 'empty, or a VAPID public key', 'another form'],
    [
      'VITE_PUSH_PUBLIC_KEY',
      `A${'x'.repeat(86)}`,
      'empty, or a VAPID public key',
      'not an uncompressed',
    ],
    ['VITE_CONNECTIVITY_PROBE_HOST', 'https://example.com', 'a host name', 'has a scheme'],
    ['VITE_CONNECTIVITY_PROBE_HOST', 'example.com/ping', 'a host name', 'more than a host'],
    ['VITE_CONNECTIVITY_PROBE_HOST', '', 'a host name', 'empty'],
    ['VITE_HOUSE_ADS_FAIL_LOADS', 'yes', 'true or false', 'neither'],
    ['VITE_CONSENT_STATUS', 'required', 'a whole number', 'does not fit'],
  ])('%s=%j is refused: expected %s (%s)', (variable, value, expects, why) => {
    // One variable is overridden and the rest stay as shipped, so exactly one problem shows that
    // no other row complains.
    const problems = refusal({ [variable]: value });
    expect(problems).toHaveLength(1);
    const [problem] = problems!;
    // `expects` goes into the pattern unescaped, so that column has to stay free of regular
    // expression characters. The source must read as the environment even for an empty text, since
    // only undefined falls back to the app.
    expect(problem).toMatch(
      new RegExp(`^${variable} \\(from the environment\\): expected ${expects}`),
    );
    expect(problem).toContain(why);
    // The value itself is never repeated: keys are among the settings.
    if (value.length > 3) expect(problem).not.toContain(value);
  });

  it('names every setting that cannot work at once, and where each came from', () => {
    // The explicit undefined replaces the shipped value, which takes the branch for values that
    // are not strings and gives the "missing from" wording.
    const app = { ...shipped, VITE_AD_SERVICE_APP_KEY: 'x', VITE_CONSENT_TYPE: undefined };
    // Problems are collected in row order before the one throw, so the array fixes their order as
    // well as their number.
    expect(refusal({ VITE_AD_SERVICE_BASE_URL: 'http://a.example' }, app)).toEqual([
      expect.stringMatching(/^VITE_AD_SERVICE_BASE_URL \(from the environment\): /),
      expect.stringMatching(
        /^VITE_AD_SERVICE_APP_KEY \(from src\/config\/apps\/qelmariso\/deployment-defaults\.json\): /,
      ),
      expect.stringMatching(
        /^VITE_CONSENT_TYPE: missing from src\/config\/apps\/.*; expected a whole/,
      ),
    ]);
  });
});

describe('the settings in force', () => {
  it('take the environment over the app, an empty text included, and the app for the rest', () => {
    const texts = resolve({
      VITE_AD_SERVICE_APP_KEY: '11111111-2222-4333-8444-555555555555',
      VITE_ANALYTICS_USER_ID: '',
      VITE_UNRELATED_TOKEN: 'never a setting',
    });
    expect(texts.VITE_AD_SERVICE_APP_KEY).toBe('11111111-2222-4333-8444-555555555555');
    expect(texts.VITE_ANALYTICS_USER_ID).toBe('');
    expect(texts.VITE_AD_SERVICE_SIGNING_KEY).toBe(shipped.VITE_AD_SERVICE_SIGNING_KEY);
    // Keys are added while looping over the rows, so they follow row order, and the unrelated
    // variable is never copied.
    expect(Object.keys(texts)).toEqual(deploymentRows.map((r) => r.variable));
  });

  it('are read as the app reads them: flags and numbers converted, nothing left unresolved', () => {
    // The two overrides are added after the checks; `readDeployment` only converts, so '2' becomes
    // 2 and 'true' becomes true.
    const settings = readDeployment({
      ...resolve({}),
      VITE_HOUSE_ADS_FAIL_LOADS: 'true',
      VITE_CONSENT_STATUS: '2',
    });
    expect(settings).toMatchObject({
      adServiceBaseUrl: 'https://ads-config.example.com',
      houseAdsFailLoads: true,
      consentStatus: 2,
      consentFormAvailable: false,
    });
    // Only undefined counts as unresolved here; an empty text would be read as it is.
    expect(() => readDeployment({ ...resolve({}), VITE_PUSH_APP_ID: undefined })).toThrow(
      'VITE_PUSH_APP_ID was not resolved by the build',
    );
  });
});

describe('the origins the page connects to', () => {
  // In the second case the host is lower-cased, the default port 443 and the paths are dropped,
  // and the DSN loses its key but keeps port 8443. Results follow row order, so push comes before
  // the probe host although `env` lists it last.
  it.each([
    [{}, ['https://ads-config.example.com', 'https://example.com']],
    [
      {
        VITE_AD_SERVICE_BASE_URL: 'https://Ads.Example.net:443/',
        VITE_ERROR_REPORTING_DSN: 'https://pk@errors.example.org:8443/sub/7',
        VITE_CONNECTIVITY_PROBE_HOST: '127.0.0.1:5070',
        VITE_PUSH_SERVICE_URL: 'https://push.example.org/performer/',
      },
      [
        'https://ads.example.net',
        'https://errors.example.org:8443',
        'https://push.example.org',
        'https://127.0.0.1:5070',
      ],
    ],
    // One origin for two services is admitted once.
    [
      {
        VITE_AD_SERVICE_BASE_URL: 'https://svc.example.net',
        VITE_CONNECTIVITY_PROBE_HOST: 'svc.example.net',
      },
      ['https://svc.example.net'],
    ],
  ])('with %j: %j', (env, origins) => {
    // The texts pass the checks first, so each `env` in the table must hold valid values.
    expect(serviceOrigins(resolve(env))).toEqual(origins);
  });
});

describe('the deployment settings table of the README', () => {
  it('lists every setting', () => {
    // The path is relative to the working directory, so the tests must run from the folder that
    // holds the README.
    const readme = readFileSync('README.md', 'utf8');
    // If the heading is missing, indexOf gives -1 and only the last character is left, so no name
    // is found and the test fails.
    const section = readme.slice(readme.indexOf('## Deployment settings'));
    // The cut ends at the first blank line after the table's header row; text between the heading
    // and the table is still searched.
    const table = section.slice(0, section.indexOf('\n\n', section.indexOf('| Variable')));
    // Names count only in backticks and without digits, so a variable with a digit in its name
    // would need a wider pattern.
    const listed = new Set([...table.matchAll(/`(VITE_[A-Z_]+)`/g)].map((m) => m[1]));
    // Checks one direction only: a README entry without a row passes, while a failure prints the
    // names that are not listed.
    expect(deploymentRows.map((r) => r.variable).filter((v) => !listed.has(v))).toEqual([]);
  });
});
