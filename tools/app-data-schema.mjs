// The schema of an app's data (src/config/app-data.ts): what the per-app step writes into a
// page and hands to Node. A document that does not fit is refused with the field named.
import { z } from 'zod';

const argb = z.int().min(0).max(0xffffffff);
const text = z.string();
const assetPath = z.string().regex(/^[\w./-]+$/, 'an asset path');
const pageId = z.string().regex(/^[a-z]+_\d{10}_[0-9a-f]{10}$/, 'a page id');
const web = z.url({ protocol: /^https?$/ });

const tile = z.strictObject({ titleSize: z.number().positive(), subtitleColor: argb }).partial();

const track = z.strictObject({
  searchId: text,
  title: text,
  artist: text,
  path: assetPath,
  durationMs: z.int().nonnegative(),
});

const picture = z.strictObject({
  name: text,
  path: assetPath,
  width: z.int().positive(),
  height: z.int().positive(),
  thumbnails: z.array(z.strictObject({ assetPath, size: z.int().positive() })),
  // The viewer's smaller copies, smallest first (none for a picture under the smallest cut).
  cuts: z.array(
    z.strictObject({ assetPath, width: z.int().positive(), height: z.int().positive() }),
  ),
});

const colors = z.strictObject({
  primary: argb,
  primaryVariant: argb,
  secondary: argb,
  secondaryVariant: argb,
  surface: argb,
  background: argb,
  onPrimary: argb,
  onSecondary: argb,
  onSurface: argb,
  onBackground: argb,
  brightness: z.enum(['dark', 'light']),
  cardBorder: argb,
  tileText: argb,
  linkCard: argb,
  linkCardPanel: argb,
  linkCardText: argb,
});

const description = z.strictObject({
  appTitle: text,
  performer: text,
  version: text,
  versionCode: z.int().positive(),
  packageId: text,
  colors,
  dashboard: z.strictObject({
    id: pageId,
    title: text,
    subtitle: text,
    background: assetPath.nullable(),
  }),
  linkCard: z.strictObject({ key: pageId, image: assetPath, title: text, url: web }).nullable(),
  players: z.array(
    z.strictObject({
      id: pageId,
      title: text,
      background: assetPath.nullable(),
      tracks: z.array(track),
      cardBorder: argb.optional(),
      tile: tile.optional(),
    }),
  ),
  gallery: z
    .strictObject({
      id: pageId,
      title: text,
      background: assetPath.nullable(),
      pictures: z.array(picture),
      tile: tile.optional(),
    })
    .nullable(),
  drawer: z.strictObject({ headerTitle: text, headerSubtitle: text }),
  developerPageUrl: web,
});

// Each setting's own shape is its row's in src/config/deployment-settings.ts, checked as it is
// resolved; here only what the page reads it as.
const deployment = z.strictObject({
  adServiceBaseUrl: text,
  adServiceAppKey: text,
  adServiceSigningKey: text,
  errorReportingDsn: text,
  interstitialUnitId: text,
  bannerUnitId: text,
  pushAppId: text,
  pushPublicKey: text,
  pushServiceUrl: text,
  analyticsUserId: text,
  connectivityProbeHost: text,
  errorReportingUserId: text,
  houseAdsFailLoads: z.boolean(),
  consentStatus: z.int().nonnegative(),
  consentType: z.int().nonnegative(),
  consentFormAvailable: z.boolean(),
});

export const appDataSchema = z.strictObject({
  app: description,
  deployment,
  styleNonce: z.string().regex(/^[\w-]{16,}$/, 'a nonce'),
  mediaOnDemand: z.boolean(),
});

/** The field an issue is about, as a path into the document. */
function fieldOf(issue) {
  const path = issue.path.map(String);
  if (issue.code === 'unrecognized_keys') path.push(issue.keys.join(', '));
  return path.join('.') || '(top level)';
}

/**
 * The document checked against the schema; one that does not fit is refused, naming the field.
 * @param {unknown} value the parsed document
 * @param {string} source where it came from, for the message
 */
export function parseAppData(value, source) {
  const result = appDataSchema.safeParse(value);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const what =
    issue.code === 'unrecognized_keys' ? 'is not a field of the app data' : issue.message;
  throw new Error(`${source}: "${fieldOf(issue)}" ${what}`);
}

export { appDataJson } from '../maker/app-page.mjs';
