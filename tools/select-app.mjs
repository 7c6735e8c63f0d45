// Which app a build is made of: VITE_APP names a folder under src/config/apps/ (none: the
// sample). Each app brings its own public folder, so two apps never mix their media in a build.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { appPage, webManifest } from '../maker/app-page.mjs';

export { appPage, webManifest };

export const sampleAppId = 'qelmariso';

/** App ids are folder names and module paths: lower-case letters, digits and hyphens. */
export const appIdPattern = /^[a-z][a-z0-9-]{0,39}$/;

/**
 * The selected app: its id, its configuration folder, its public folder and its web-app record.
 * @param {string} root project root
 * @param {string | undefined} requested the VITE_APP value
 */
export function selectApp(root, requested) {
  const id = requested || sampleAppId;
  if (!appIdPattern.test(id)) throw new Error(`VITE_APP: "${id}" is not an app id`);
  const dir = path.join(root, 'src', 'config', 'apps', id);
  if (!existsSync(path.join(dir, 'description.json'))) {
    throw new Error(`VITE_APP: no app "${id}" in src/config/apps/ (make one with npm run new-app)`);
  }
  const publicDir = id === sampleAppId ? path.join(root, 'public') : appPublicDir(root, id);
  const webApp = JSON.parse(readFileSync(path.join(dir, 'web-app.json'), 'utf8'));
  return {
    id,
    dir,
    publicDir,
    webApp,
    plugin: (dataJson) => selectedAppPlugin(webApp, dataJson),
  };
}

/** Where a generated app's media and icons live. */
export function appPublicDir(root, id) {
  return path.join(root, 'public-apps', id);
}

/** Writes the app's names, colours and data (`dataJson()`) into the build's pages. */
function selectedAppPlugin(webApp, dataJson) {
  return {
    name: 'select-app',
    enforce: 'pre',
    transformIndexHtml: (html) => appPage(html, webApp, dataJson()),
  };
}
