import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { AppData } from '../src/config/app-data';
import type { AppDescription } from '../src/config/app-description';
import { readDeployment, resolveDeployment } from '../src/config/deployment-settings.ts';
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
 * (each `VITE_*` variable `env` sets over the app's own, checked by the rows of
 * deployment-settings.ts), its style nonce and precache plan. A setting that cannot work is
 * refused with a `DeploymentSettingsError`; a document that does not fit its schema, naming the
 * field.
 */
export function appDocument(app: SelectedApp, env: Readonly<Record<string, string | undefined>>) {
  const file = path.join(app.dir, 'deployment-defaults.json');
  const shipped = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  const document: AppData = {
    app: descriptionOf(app),
    deployment: readDeployment(resolveDeployment(env, shipped, path.basename(file))),
    styleNonce: styleNonceOf(app.webApp.id),
    mediaOnDemand: precachePlan(app.publicDir, app.webApp.precacheBudgetBytes).onDemand.length > 0,
  };
  return parseAppData(document, `the data of app "${app.id}"`);
}
