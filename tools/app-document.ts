import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { AppData } from '../src/config/app-data';
import type { AppDescription } from '../src/config/app-description';
import { deploymentSettings } from '../src/config/deployment-settings.ts';
import { parseAppData } from './app-data-schema.mjs';
import { precachePlan } from './precache-budget.mjs';
import type { SelectedApp } from './select-app.mjs';

/** The file of an app's description, next to its other generated files. */
export const descriptionFile = 'description.json';

/**
 * The nonce that admits the app's style elements. It is in the shipped page, so it is no
 * secret, and it stays the same from site to site of one app (a new nonce would be a new page).
 */
export function styleNonceOf(webAppId: string): string {
  return createHash('sha256').update(`style:${webAppId}`).digest('base64url').slice(0, 22);
}

/** The app's description, as new-app (or, for the sample, tools/sample-description.mjs) wrote it. */
function descriptionOf(app: SelectedApp): AppDescription {
  const file = path.join(app.dir, descriptionFile);
  return JSON.parse(readFileSync(file, 'utf8')) as AppDescription;
}

/**
 * The app's data as its page carries it: its description, the deployment settings in force
 * (each `VITE_*` variable of `env` over the app's shipped value), its style nonce and precache
 * plan. A document that does not fit its schema is refused, naming the field.
 */
export function appDocument(app: SelectedApp, env: Readonly<Record<string, string | undefined>>) {
  const shipped = JSON.parse(
    readFileSync(path.join(app.dir, 'deployment-defaults.json'), 'utf8'),
  ) as Record<string, string>;
  const document: AppData = {
    app: descriptionOf(app),
    deployment: deploymentSettings(env, shipped),
    styleNonce: styleNonceOf(app.webApp.id),
    tracksOnDemand: precachePlan(app.publicDir, app.webApp.precacheBudgetBytes).tracksOnDemand,
  };
  return parseAppData(document, `the data of app "${app.id}"`);
}
