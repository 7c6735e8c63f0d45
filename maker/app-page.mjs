// An app's page from the template's: its names, colours and data, as the per-app step in Node
// and the studio's preview in the browser both write it.

/**
 * @typedef {object} WebApp an app's names and colours as its page and manifest carry them
 * @property {string} name
 * @property {string} shortName
 * @property {string} id
 * @property {string} title
 * @property {string} backgroundColor
 * @property {string} themeColor
 * @property {number} precacheBudgetBytes
 */

/**
 * The document as the text of its `<script type="application/json">` element: a `<` never
 * appears, so no value can close the element or open a comment in it.
 * @param {unknown} data
 */
export function appDataJson(data) {
  return JSON.stringify(data).replace(/</g, '\\u003c');
}

/**
 * A page of the template as this app's: its names and colours, and its data (`dataJson`, with
 * every `<` escaped) as the JSON element the template reads it from.
 * @param {string} html
 * @param {WebApp} webApp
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
