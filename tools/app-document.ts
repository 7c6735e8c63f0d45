import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { AppDescription } from '../src/config/app-description';
import { appDocumentOf } from './app-data-document.ts';
import { precachePlan } from './precache-budget.mjs';
import type { SelectedApp } from './select-app.mjs';

export { styleNonceOf } from './app-data-document.ts';

/** The file of an app's description, next to its other generated files. */
export const descriptionFile = 'description.json';

/**
 * The app's data as its page carries it (`appDocumentOf`), read from the app's folders: its
 * description as new-app (or, for the sample, tools/sample-description.mjs) wrote it, its
 * shipped settings under the variables of `env`, its precache plan.
 */
export function appDocument(app: SelectedApp, env: Readonly<Record<string, string | undefined>>) {
  const file = path.join(app.dir, 'deployment-defaults.json');
  return appDocumentOf({
    appId: app.id,
    description: JSON.parse(
      readFileSync(path.join(app.dir, descriptionFile), 'utf8'),
    ) as AppDescription,
    shipped: JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>,
    shippedName: path.basename(file),
    webAppId: app.webApp.id,
    mediaOnDemand: precachePlan(app.publicDir, app.webApp.precacheBudgetBytes).onDemand.length > 0,
    env,
  });
}
