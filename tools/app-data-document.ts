// An app's data as its page carries it, from the app's files as values: shared by the per-app
// step in Node and the studio's worker.
import type { AppData } from '../src/config/app-data';
import type { AppDescription } from '../src/config/app-description';
import { readDeployment, resolveDeployment } from '../src/config/deployment-settings.ts';
import { parseAppData } from './app-data-schema.mjs';
import { sha256Base64url } from './digests.mjs';

/**
 * The nonce that admits the app's style elements. It is in the shipped page, so it is no
 * secret, and it stays the same from site to site of one app (a new nonce would be a new page).
 */
export function styleNonceOf(webAppId: string): string {
  return sha256Base64url(`style:${webAppId}`).slice(0, 22);
}

export interface AppDocumentParts {
  readonly appId: string;
  /** The description as the app's description.json holds it. */
  readonly description: AppDescription;
  /** The app's deployment-defaults.json, and its name for messages. */
  readonly shipped: Record<string, unknown>;
  readonly shippedName: string;
  readonly webAppId: string;
  /** Whether some media do not fit the precache budget and are kept when first used. */
  readonly mediaOnDemand: boolean;
  readonly env: Readonly<Record<string, string | undefined>>;
}

/**
 * The app's data: its description, the deployment settings in force (each `VITE_*` variable
 * `env` sets over the app's own, checked by the rows of deployment-settings.ts), its style
 * nonce and whether media wait for first use. A setting that cannot work is refused with a
 * `DeploymentSettingsError`; a document that does not fit its schema, naming the field.
 */
export function appDocumentOf(parts: AppDocumentParts) {
  const document: AppData = {
    app: parts.description,
    deployment: readDeployment(resolveDeployment(parts.env, parts.shipped, parts.shippedName)),
    styleNonce: styleNonceOf(parts.webAppId),
    mediaOnDemand: parts.mediaOnDemand,
  };
  return parseAppData(document, `the data of app "${parts.appId}"`);
}
