// Which app a build is made of: VITE_APP names a folder under src/config/apps/ (none: the
// sample). Each app brings its own public folder, so two apps never mix their media in a build.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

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
  if (!existsSync(path.join(dir, 'index.ts'))) {
    throw new Error(`VITE_APP: no app "${id}" in src/config/apps/ (make one with npm run new-app)`);
  }
  const publicDir = id === sampleAppId ? path.join(root, 'public') : appPublicDir(root, id);
  const webApp = JSON.parse(readFileSync(path.join(dir, 'web-app.json'), 'utf8'));
  return {
    id,
    dir,
    publicDir,
    webApp,
    aliases: id === sampleAppId ? [] : [selectedAppAlias(id, dir)],
    plugin: () => selectedAppPlugin(webApp),
  };
}

/** Where a generated app's media and icons live. */
export function appPublicDir(root, id) {
  return path.join(root, 'public-apps', id);
}

/**
 * The alias that points `src/config/selected-app.ts` at the app: a resolve alias, so that every
 * loader of the build (the bundle, the prerender's server-side loader) takes the same app.
 */
function selectedAppAlias(id, dir) {
  return { find: `./apps/${sampleAppId}/index`, replacement: path.join(dir, 'index.ts') };
}

/** Writes the app's names and colours into index.html. */
function selectedAppPlugin(webApp) {
  const escape = (text) => String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return {
    name: 'select-app',
    enforce: 'pre',
    transformIndexHtml(html) {
      return html
        .replace(/<title>[^<]*<\/title>/, `<title>${escape(webApp.title)}</title>`)
        .replace(/#233830/g, webApp.backgroundColor)
        .replace(
          /<meta name="theme-color" content="[^"]*"/,
          `<meta name="theme-color" content="${escape(webApp.themeColor)}"`,
        );
    },
  };
}
