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

/**
 * A page of the template as this app's: its names and colours, and its data (`dataJson`, with
 * every `<` escaped) as the JSON element the template reads it from.
 * @param {string} html
 * @param {import('./select-app.d.mts').WebApp} webApp
 * @param {string} dataJson
 */
export function appPage(html, webApp, dataJson) {
  const escape = (text) => String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  if (!html.includes('</head>')) throw new Error('no </head> in the page');
  if (dataJson.includes('<')) throw new Error('app data: "<" is not escaped');
  return html
    .replace(
      '</head>',
      () => `<script type="application/json" id="app-data">${dataJson}</script></head>`,
    )
    .replace(/<title>[^<]*<\/title>/, () => `<title>${escape(webApp.title)}</title>`)
    .replace(/#233830/g, webApp.backgroundColor)
    .replace(
      /<meta name="theme-color" content="[^"]*"/,
      () => `<meta name="theme-color" content="${escape(webApp.themeColor)}"`,
    );
}

/** The app's web manifest. */
export function webManifest(webApp) {
  return {
    name: webApp.name,
    short_name: webApp.shortName,
    id: webApp.id,
    start_url: '.',
    scope: '.',
    display: 'standalone',
    orientation: 'portrait',
    lang: 'en-US',
    dir: 'ltr',
    background_color: webApp.backgroundColor,
    theme_color: webApp.themeColor,
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      {
        src: 'icons/icon-maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  };
}

/** Writes the app's names, colours and data (`dataJson()`) into the build's pages. */
function selectedAppPlugin(webApp, dataJson) {
  return {
    name: 'select-app',
    enforce: 'pre',
    transformIndexHtml: (html) => appPage(html, webApp, dataJson()),
  };
}
