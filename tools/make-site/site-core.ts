// One app's site from the template, as a list of files: what the per-app step writes in Node
// (site.ts) and the studio's worker zips (site-browser.ts). It reads the template and the app
// through the readers it is handed and leaves the engine-bound encodes (a background's phone
// cut, a face's cut to the start's characters) to the operations it is handed, so that both
// hosts make the same bytes from the same app.
import { backgroundImages, prerender } from '../../src/app/prerender';
import { handOverAppData } from '../../src/config/app-data';
import type { AppDescription } from '../../src/config/app-description';
import { resolveDeployment, serviceOrigins } from '../../src/config/deployment-settings.ts';
import { planOf } from '../../maker/precache-plan.mjs';
import { appDataJson } from '../app-data-schema.mjs';
import { appDocumentOf } from '../app-data-document.ts';
import { appPage, webManifest } from '../../maker/app-page.mjs';
import { md5Hex, sha256Base64url } from '../digests.mjs';
import { prerenderedPage } from '../prerender-page.ts';
import {
  headersFile,
  inlineStyles,
  policyDirectives,
  policyText,
  styleAttributes,
  styleHash,
} from '../security-policy.mjs';
import type { WebApp } from '../select-app.mjs';
import { basicLatinSfntFile, type TextFace } from '../text-faces.ts';

/** A built template, read file by file (paths relative to its version's folder). */
export interface TemplateSource {
  readonly version: string;
  /** Every file of the template (its files.json), by path. */
  readonly files: readonly string[];
  read(file: string): Promise<Uint8Array>;
}

/** A made app: its generated files as values, its public files by path and size. */
export interface AppSource {
  readonly id: string;
  /** The description as description.json holds it (colours as ARGB). */
  readonly description: AppDescription;
  /** deployment-defaults.json */
  readonly shipped: Record<string, unknown>;
  readonly webApp: WebApp;
  /** The public files (icons, media, cuts), sorted by path. */
  readonly files: ReadonlyArray<{ readonly path: string; readonly bytes: number }>;
  read(file: string): Promise<Uint8Array>;
}

/** The encodes that depend on the engine at hand. */
export interface SiteOperations {
  /** A background's phone cut, for an app whose files hold none. */
  smallScreenCut(source: Uint8Array): Promise<Uint8Array>;
  /** A face's basic-Latin cut (sfnt) cut to the characters, as WOFF2. */
  fontCut(
    basicLatinSfnt: Uint8Array,
    characters: readonly string[],
    face: Pick<TextFace, 'family' | 'weight'>,
  ): Promise<Uint8Array>;
}

/** One file of a site: the app's, the template's, or made here. */
export type SiteFile =
  | { readonly path: string; readonly from: 'app'; readonly source: string }
  | { readonly path: string; readonly from: 'template'; readonly source: string }
  | { readonly path: string; readonly from: 'made'; readonly bytes: Uint8Array };

export interface SiteInput {
  readonly template: TemplateSource;
  readonly app: AppSource;
  /** The deployment's variables (the environment, or a settings file over it). */
  readonly env: Readonly<Record<string, string | undefined>>;
  /** Leave the template's files out (a host that serves one shared copy of them). */
  readonly sharedTemplate?: boolean;
}

/** Where the template's page names its files, until an app's page names the version's folder. */
const placeholder = '/__template__/';

/** Precache order: the shell and its code, then the app's icons, then the media. */
function precacheRank(url: string): number {
  if (/\.(html|js|css|woff2|webmanifest)$/.test(url)) return 0;
  if (url.startsWith('icons/')) return 1;
  return 2;
}

const precached = /\.(js|css|html|svg|png|jpg|webp|mp3|woff2|webmanifest)$/;
// Stream players serve network streams only.
const streamPlayers = /^assets\/(hls-|dash\.all\.min-)/;

/** The long-lived and the revalidated files of an app's site, for hosts that read `_headers`. */
function cacheRules(version: string): string {
  return [
    ...[`/t/${version}/assets/*`, '/assets/*'].flatMap((files) => [
      files,
      '  Cache-Control: public, max-age=31536000, immutable',
    ]),
    ...['/', '/index.html', '/sw.js', '/manifest.webmanifest'].flatMap((file) => [
      file,
      '  Cache-Control: no-cache',
    ]),
    '',
  ].join('\n');
}

const text = new TextEncoder();
const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const dirname = (file: string) => file.slice(0, Math.max(0, file.lastIndexOf('/'))) || '.';

/**
 * The files of one app's site, sorted by path: its page (the prerendered start route, its
 * data, its security policy), manifest, `_headers`, the service worker with its precache list,
 * the app's media with the phone cuts of its backgrounds, and the template's files under
 * `t/<version>/`.
 */
export async function siteFiles(input: SiteInput, ops: SiteOperations): Promise<SiteFile[]> {
  const { template, app, env } = input;
  const base = `/t/${template.version}/`;
  const plan = planOf(app.files, app.webApp.precacheBudgetBytes);
  const data = appDocumentOf({
    appId: app.id,
    description: app.description,
    shipped: app.shipped,
    shippedName: 'deployment-defaults.json',
    webAppId: app.webApp.id,
    mediaOnDemand: plan.onDemand.length > 0,
    env,
  });
  const texts = resolveDeployment(env, app.shipped, 'deployment-defaults.json');

  handOverAppData(data);
  const { html: markup, styles, frames } = prerender();
  const backgrounds = backgroundImages();

  const files = new Map<string, SiteFile>();
  const made = (path: string, bytes: Uint8Array | string) =>
    files.set(path, {
      path,
      from: 'made',
      bytes: typeof bytes === 'string' ? text.encode(bytes) : bytes,
    });
  // The app's own files: icons, media and the cuts its maker made.
  for (const file of app.files)
    files.set(file.path, { path: file.path, from: 'app', source: file.path });
  // The phone cuts of the page backgrounds its files do not hold yet.
  for (const image of backgrounds.images) {
    if (!files.has(image.small)) {
      made(image.small, await ops.smallScreenCut(await app.read(image.assetPath)));
    }
  }

  const cssOf = async (file: string) =>
    decode(await template.read(file)).replace(/url\(\.\//g, `url(${base}${dirname(file)}/`);
  const templatePage = decode(await template.read('maker/index.html')).replaceAll(
    `"${placeholder}`,
    `"${base}`,
  );
  const styleSheets = new Map<string, string>();
  for (const match of templatePage.matchAll(/<link rel="stylesheet"[^>]*href="([^"]+)"/g)) {
    styleSheets.set(match[1].slice(1), await cssOf(match[1].slice(base.length)));
  }
  let page = appPage(templatePage, app.webApp, appDataJson(data));
  // The page's own files (its start faces' cuts, its boot script), content-hashed, in the
  // app's own folder: they are this app's, not the template's.
  const emit = (name: string, source: Uint8Array | string) => {
    const hash = sha256Base64url(source).slice(0, 8);
    const file = `assets/${name.replace(/(\.[a-z0-9]+)$/, `-${hash}$1`)}`;
    made(file, source);
    return `/${file}`;
  };
  page = await prerenderedPage(page, {
    markup,
    styles,
    frames,
    backgrounds,
    base: '/',
    styleSheet: (file) => styleSheets.get(file),
    emit,
    fontCut: async (face, characters) =>
      ops.fontCut(await template.read(`maker/fonts/${basicLatinSfntFile(face)}`), characters, face),
  });
  page = page.replace('</head>', '<link rel="manifest" href="/manifest.webmanifest"></head>');
  const directives = policyDirectives({
    services: serviceOrigins(texts),
    styleNonce: data.styleNonce,
    styleHashes: inlineStyles(page).map(styleHash),
    styleAttributeHashes: styleAttributes(page).map(styleHash),
  });
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policyText(directives)}" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  if (!charset.test(page)) throw new Error('the template page has no <meta charset>');
  page = page.replace(charset, (tag) => `${tag}\n    ${meta}`);
  made('index.html', page);
  made('manifest.webmanifest', JSON.stringify(webManifest(app.webApp)));
  made('_headers', headersFile(directives) + cacheRules(template.version));

  // The template's files, under the version's folder.
  const templateFiles = template.files.filter((f) => f.startsWith('assets/')).sort();
  if (!input.sharedTemplate) {
    for (const file of templateFiles) {
      const path = `t/${template.version}/${file}`;
      files.set(path, { path, from: 'template', source: file });
    }
  }

  // The worker's precache list: the template's files by their hashed names, the app's by
  // revision, each with its size (the worker tells how far it has got in bytes); past the
  // app's budget, the media that do not fit are kept when first used.
  const onDemand = new Set(plan.onDemand);
  const appFiles = [...files.keys()]
    .sort()
    .filter((f) => !f.startsWith('t/') && precached.test(f) && !onDemand.has(f));
  const bytesOf = async (path: string) => {
    const file = files.get(path)!;
    return file.from === 'made' ? file.bytes : app.read(file.source);
  };
  const entries: Array<{ url: string; revision: string | null; bytes: number }> = [
    ...appFiles.map((url) => ({ url, revision: '', bytes: 0 })),
    ...templateFiles
      .filter((f) => precached.test(f) && !streamPlayers.test(f))
      .map((f) => ({ url: `t/${template.version}/${f}`, revision: null, bytes: 0 })),
  ];
  // A few files' bytes at a time: a folder of media is never held whole.
  let next = 0;
  const reader = async () => {
    for (let i = next++; i < entries.length; i = next++) {
      const entry = entries[i];
      if (entry.revision === null) {
        entry.bytes = (
          await template.read(entry.url.slice(`t/${template.version}/`.length))
        ).length;
      } else {
        const bytes = await bytesOf(entry.url);
        entry.revision = md5Hex(bytes);
        entry.bytes = bytes.length;
      }
    }
  };
  await Promise.all(Array.from({ length: 8 }, reader));
  entries.sort((a, b) => precacheRank(a.url) - precacheRank(b.url));
  const worker = decode(await template.read('maker/sw.js'));
  if (!worker.includes('self.__WB_MANIFEST')) throw new Error('the template worker has no list');
  made(
    'sw.js',
    worker.replace('self.__WB_MANIFEST', () => JSON.stringify(entries)),
  );
  return [...files.values()].sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
}
