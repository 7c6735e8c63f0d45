// The optional app.json of a content folder: every field has a default taken from the folder,
// an unknown field is an error that names it.
import { z } from 'zod';

const color = z.string().regex(/^#[0-9a-fA-F]{6}$/, 'a colour "#rrggbb"');
const text = z.string().min(1);
const url = z.url({ protocol: /^https?$/ });

const colors = z
  .object({
    primary: color,
    primaryVariant: color,
    secondary: color,
    secondaryVariant: color,
    surface: color,
    background: color,
    onPrimary: color,
    onSecondary: color,
    onSurface: color,
    onBackground: color,
    brightness: z.enum(['dark', 'light']),
    cardBorder: color,
    tileText: color,
    linkCard: color,
    linkCardPanel: color,
    linkCardText: color,
  })
  .partial()
  .strict();

const player = z
  .object({
    title: text,
    /** File names of the folder's MP3s, in play order; the others follow in file-name order. */
    order: z.array(text),
  })
  .partial()
  .strict();

export const appJsonSchema = z
  .object({
    appTitle: text,
    performer: text,
    version: z.string().regex(/^\d+(\.\d+)*$/, 'a version of dotted numbers, like "1.2.0"'),
    versionCode: z.int().positive(),
    packageId: z
      .string()
      .regex(/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/, 'a package id like com.example.app'),
    /** Creation time in seconds, the time in the page ids (default: now). */
    createdAt: z.int().min(1_000_000_000).max(9_999_999_999),
    colors,
    dashboard: z.object({ title: text, subtitle: z.string() }).partial().strict(),
    drawer: z.object({ headerTitle: text, headerSubtitle: z.string() }).partial().strict(),
    linkCard: z.object({ title: text, url }).partial().strict(),
    gallery: z.object({ title: text }).partial().strict(),
    players: z.record(z.string(), player),
    ads: z
      .object({
        serviceBaseUrl: url,
        appKey: z.uuid(),
        signingKey: text,
        interstitialUnitId: text,
        bannerUnitId: text,
      })
      .partial()
      .strict(),
    errorReporting: z
      .object({ dsn: z.union([url, z.literal('')]), userId: text })
      .partial()
      .strict(),
    push: z
      .object({
        appId: z.uuid(),
        // The VAPID public key: an uncompressed P-256 point, base64url without padding.
        publicKey: z.string().regex(/^[A-Za-z0-9_-]{87}$/, 'a VAPID public key (base64url)'),
        serviceUrl: z.url({ protocol: /^https$/ }),
      })
      .partial()
      .strict(),
    analyticsUserId: text,
    developerPageUrl: url,
    /** Bytes precached on a first visit; past it, tracks are cached when first played. */
    precacheBudgetBytes: z.int().positive(),
  })
  .partial()
  .strict();

/** The field path of a zod issue, as written in app.json. */
const fieldOf = (issue) =>
  [...issue.path, ...(issue.code === 'unrecognized_keys' ? [issue.keys.join(', ')] : [])]
    .map(String)
    .join('.');

/**
 * app.json parsed and checked; `{}` when the folder has none.
 * @param {string | null} source the file's text
 */
export function parseAppJson(source) {
  if (source === null) return {};
  let value;
  try {
    // Editors on some systems start a UTF-8 file with a byte-order mark.
    value = JSON.parse(source.replace(/^\uFEFF/, ''));
  } catch (error) {
    throw new Error(`app.json is not JSON: ${error.message}`);
  }
  const result = appJsonSchema.safeParse(value);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  if (issue.code === 'unrecognized_keys') {
    throw new Error(`app.json: unknown field "${fieldOf(issue)}"`);
  }
  const field = issue.path.map(String).join('.');
  throw new Error(`app.json: "${field || '(top level)'}" ${issue.message}`);
}
