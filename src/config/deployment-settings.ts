// The settings of a deployment: one row per VITE_* variable, with the shape its value must have.
// The build (vite.config.ts) resolves each from the environment or the app's
// deployment-defaults.json, stops on any that cannot work, and hands the bundle the values in
// force and nothing else; the security policy admits the origins of the service rows. A new
// setting is a new row (and its literal read in deployment.ts).
import {
  serviceHostOrigin,
  serviceHostProblem,
  serviceOrigin,
  serviceOriginProblem,
  serviceUrlOrigin,
  serviceUrlProblem,
} from '../platform/http/service-origin.ts';

/** What a setting's text must look like, and what the app reads from it. */
export interface Shape<T> {
  /** What a value must be, as the build's error says it. */
  readonly expects: string;
  /** Why `text` does not fit, or null when it does. */
  problem(text: string): string | null;
  read(text: string): T;
  /** The https origin the page connects to for this value; none when it names no service. */
  origin?(text: string): string | null;
}

const pattern = (expects: string, re: RegExp): Shape<string> => ({
  expects,
  problem: (text) => (re.test(text) ? null : text === '' ? 'it is empty' : 'it has another form'),
  read: (text) => text,
});

/** The event reports' HMAC key, shared with the service. */
const signingKey: Shape<string> = {
  expects: '8 ASCII characters without blanks',
  problem(t) {
    if (/[^!-~]/.test(t)) return 'it has a blank or a character outside ASCII';
    return t.length === 8 ? null : `it has ${t.length} characters`;
  },
  read: (t) => t,
};

/** Any text, the empty one included. */
const text: Shape<string> = { expects: 'any text', problem: () => null, read: (t) => t };

/** Empty (the feature is off) or a value of `shape`. */
const optional = (shape: Shape<string>): Shape<string> => ({
  expects: `empty, or ${shape.expects}`,
  problem: (t) => (t === '' ? null : shape.problem(t)),
  read: (t) => t,
  origin: shape.origin && ((t) => (t === '' ? null : shape.origin!(t))),
});

const httpsOrigin: Shape<string> = {
  expects: 'an https origin: https://host or https://host:port, nothing after it',
  problem: serviceOriginProblem,
  read: (t) => t,
  origin: serviceOrigin,
};

const httpsUrl: Shape<string> = {
  expects: 'an https URL: https://host[:port][/path], no query or fragment',
  problem: serviceUrlProblem,
  read: (t) => t,
  origin: serviceUrlOrigin,
};

/** A VAPID application-server key: an uncompressed P-256 point (65 bytes), base64url. */
const vapidPublicKey: Shape<string> = {
  expects: 'a VAPID public key: 87 base64url characters (65 bytes, starting with 0x04)',
  problem(t) {
    if (!/^[A-Za-z0-9_-]{87}$/.test(t)) return 'it has another form';
    // 'B' is the first character of every base64url text whose first byte is 0x04.
    return t.startsWith('B') ? null : 'it is not an uncompressed P-256 point';
  },
  read: (t) => t,
};

const httpsHost: Shape<string> = {
  expects: 'a host name, or host:port, reached over https (no scheme, no path)',
  problem: serviceHostProblem,
  read: (t) => t,
  origin: serviceHostOrigin,
};

/** An error-reporting DSN: https://<public key>@host[:port]/[path/]<project id>. */
const dsn: Shape<string> = {
  expects: 'a DSN: https://<public key>@host[:port]/<project id>, with no secret key',
  problem(t) {
    let url: URL;
    try {
      url = new URL(t);
    } catch {
      return 'it is not a URL';
    }
    const origin = serviceOriginProblem(`${url.protocol}//${url.host}`);
    if (origin) return origin;
    if (!url.username) return 'it has no public key before the host';
    if (url.password) return 'it carries a secret key, which must never ship';
    if (!/^\/(?:[^?#]*\/)?\d+$/.test(url.pathname) || url.search || url.hash) {
      return 'it does not end in a project number';
    }
    return null;
  },
  read: (t) => t,
  origin: (t) => serviceOrigin(`${new URL(t).protocol}//${new URL(t).host}`),
};

const flag: Shape<boolean> = {
  expects: 'true or false',
  problem: (t) => (t === 'true' || t === 'false' ? null : 'it is neither'),
  read: (t) => t === 'true',
};

const wholeNumber: Shape<number> = {
  expects: 'a whole number (digits only)',
  problem: (t) => (/^\d{1,9}$/.test(t) ? null : 'it does not fit'),
  read: (t) => Number(t),
};

const hex = (n: number) => `[0-9a-f]{${n}}`;
const uuid = new RegExp(`^${[8, 4, 4, 4, 12].map(hex).join('-')}$`);

/** One setting: the field the app reads, its variable, its shape, and whether it is a service. */
interface Row<F extends string, V extends string, T> {
  readonly field: F;
  readonly variable: V;
  readonly shape: Shape<T>;
  /** The page connects to it: its origin is admitted by the security policy. */
  readonly service?: true;
}

const row = <F extends string, V extends string, T>(
  field: F,
  variable: V,
  shape: Shape<T>,
  service?: 'service',
): Row<F, V, T> => ({ field, variable, shape, ...(service ? { service: true as const } : {}) });

/** Every setting of a deployment. */
export const deploymentRows = [
  row('adServiceBaseUrl', 'VITE_AD_SERVICE_BASE_URL', httpsOrigin, 'service'),
  row(
    'adServiceAppKey',
    'VITE_AD_SERVICE_APP_KEY',
    pattern('a lower-case UUID (8-4-4-4-12 hexadecimal digits)', uuid),
  ),
  row('adServiceSigningKey', 'VITE_AD_SERVICE_SIGNING_KEY', signingKey),
  row('errorReportingDsn', 'VITE_ERROR_REPORTING_DSN', optional(dsn), 'service'),
  row(
    'interstitialUnitId',
    'VITE_INTERSTITIAL_UNIT_ID',
    pattern('an ad unit id: ca-app-pub-<publisher number>/<unit number>', /^ca-app-pub-\d+\/\d+$/),
  ),
  row(
    'bannerUnitId',
    'VITE_BANNER_UNIT_ID',
    pattern('an ad unit id: ca-app-pub-<publisher number>/<unit number>', /^ca-app-pub-\d+\/\d+$/),
  ),
  row(
    'pushAppId',
    'VITE_PUSH_APP_ID',
    pattern('a UUID (8-4-4-4-12 hexadecimal digits)', new RegExp(uuid.source, 'i')),
  ),
  // Either empty: push is off and nothing is asked.
  row('pushPublicKey', 'VITE_PUSH_PUBLIC_KEY', optional(vapidPublicKey)),
  row('pushServiceUrl', 'VITE_PUSH_SERVICE_URL', optional(httpsUrl), 'service'),
  row('analyticsUserId', 'VITE_ANALYTICS_USER_ID', text),
  row('connectivityProbeHost', 'VITE_CONNECTIVITY_PROBE_HOST', httpsHost, 'service'),
  row('errorReportingUserId', 'VITE_ERROR_REPORTING_USER_ID', text),
  // The browser's stand-ins for the ad and consent SDKs.
  row('houseAdsFailLoads', 'VITE_HOUSE_ADS_FAIL_LOADS', flag),
  row('consentStatus', 'VITE_CONSENT_STATUS', wholeNumber),
  row('consentType', 'VITE_CONSENT_TYPE', wholeNumber),
  row('consentFormAvailable', 'VITE_CONSENT_FORM_AVAILABLE', flag),
] as const;

type Rows = (typeof deploymentRows)[number];

/** The name of a deployment setting's variable. */
export type SettingVariable = Rows['variable'];

/** The settings of a deployment as the app reads them. */
export type DeploymentSettings = {
  readonly [R in Rows as R['field']]: R['shape'] extends Shape<infer T> ? T : never;
};

/** Each setting's text, by variable. */
export type SettingTexts = Readonly<Record<SettingVariable, string>>;

/** Settings that cannot work, each named with what it expects. */
export class DeploymentSettingsError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`Deployment settings that cannot work:\n${problems.map((p) => `  ${p}`).join('\n')}`);
    this.name = 'DeploymentSettingsError';
  }
}

/**
 * The settings in force: each variable that the environment sets, even to an empty text, else
 * the app's own value (from `appFile`). Throws a `DeploymentSettingsError` that names every
 * setting that cannot work, where it came from and what it expects; values are never repeated
 * in it (keys among them).
 */
export function resolveDeployment(
  env: Readonly<Record<string, string | undefined>>,
  appValues: Readonly<Record<string, unknown>>,
  appFile: string,
): SettingTexts {
  const resolved: Partial<Record<SettingVariable, string>> = {};
  const problems: string[] = [];
  for (const { variable, shape } of deploymentRows) {
    const fromEnv = env[variable] !== undefined;
    const value = fromEnv ? env[variable] : appValues[variable];
    const source = fromEnv ? 'the environment' : appFile;
    if (typeof value !== 'string') {
      problems.push(`${variable}: missing from ${source}; expected ${shape.expects}`);
      continue;
    }
    const problem = shape.problem(value);
    if (problem) {
      problems.push(`${variable} (from ${source}): expected ${shape.expects}, but ${problem}`);
      continue;
    }
    resolved[variable] = value;
  }
  if (problems.length > 0) throw new DeploymentSettingsError(problems);
  return resolved as SettingTexts;
}

/** The origins the page connects to: those of the service settings that are set, each once. */
export function serviceOrigins(texts: SettingTexts): string[] {
  const origins = deploymentRows.flatMap((r) => {
    if (!('service' in r) || !r.shape.origin) return [];
    const origin = r.shape.origin(texts[r.variable]);
    return origin ? [origin] : [];
  });
  return [...new Set(origins)];
}

/**
 * The settings as the app reads them, from the texts the build resolved. A text the build did
 * not hand over is a build fault, not a setting to guess.
 */
export function readDeployment(
  texts: Readonly<Record<SettingVariable, string | undefined>>,
): DeploymentSettings {
  const settings: Record<string, unknown> = {};
  for (const { field, variable, shape } of deploymentRows) {
    const value = texts[variable];
    if (value === undefined) throw new Error(`${variable} was not resolved by the build`);
    settings[field] = shape.read(value);
  }
  return settings as DeploymentSettings;
}
