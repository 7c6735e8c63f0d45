// One app's site from the template: bundled with the template (tools/build-template.mjs) into
// a self-contained module, with the production builds of the UI and styling libraries, that
// the per-app step (tools/make-site.mjs) runs in plain Node.
import { createHash } from 'node:crypto';
import { cp, mkdir, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { backgroundImages, prerender } from '../../src/app/prerender';
import { handOverAppData } from '../../src/config/app-data';
import { resolveDeployment, serviceOrigins } from '../../src/config/deployment-settings.ts';
import { appDataJson } from '../app-data-schema.mjs';
import { appDocument } from '../app-document.ts';
import { smallScreenCut } from '../picture-cuts.ts';
import { precachePlan } from '../precache-budget.mjs';
import { prerenderedPage } from '../prerender-page.ts';
import {
  headersFile,
  inlineStyles,
  policyDirectives,
  policyText,
  styleAttributes,
  styleHash,
} from '../security-policy.mjs';
import { appPage, selectApp, webManifest } from '../select-app.mjs';
import { basicLatinFile, cutFontToCharacters } from '../text-fonts.ts';

export { selectApp };

/** A built template: its version and where its files are. */
export interface Template {
  readonly version: string;
  /** dist/template/<version>/ */
  readonly dir: string;
}

/** Where the template's page names its files, until an app's page names the version's folder. */
const placeholder = '/__template__/';

/** Every file under a folder, by path relative to it (forward slashes). */
async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .map((file) => file.split(path.sep).join('/'))
    .sort();
}

const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');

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

export interface SiteOptions {
  /** The project root (src/config/apps/, public/, public-apps/). */
  readonly root: string;
  readonly appId: string;
  readonly outDir: string;
  readonly template: Template;
  /** The deployment's variables (the environment, or a settings file over it). */
  readonly env: Readonly<Record<string, string | undefined>>;
  /** Leave the template's files out (a host that serves one shared copy of them). */
  readonly sharedTemplate?: boolean;
}

/**
 * Writes one app's site into `outDir`: its page (the prerendered start route, its data, its
 * security policy), manifest, `_headers`, the service worker with its precache list, the app's
 * media with the phone cuts of its backgrounds, and the template's files under `t/<version>/`.
 * Everything is made in a staging folder next to `outDir` and moved into place at the end.
 */
export async function makeSite(options: SiteOptions): Promise<{ files: number }> {
  const { root, appId, outDir, template, env } = options;
  const app = selectApp(root, appId);
  const data = appDocument(app, env);
  const settingsFile = path.join(app.dir, 'deployment-defaults.json');
  const texts = resolveDeployment(
    env,
    JSON.parse(await readFile(settingsFile, 'utf8')) as Record<string, unknown>,
    path.basename(settingsFile),
  );
  const maker = path.join(template.dir, 'maker');
  const base = `/t/${template.version}/`;

  handOverAppData(data);
  const { html: markup, styles, frames } = prerender();
  const backgrounds = backgroundImages();

  const staging = `${outDir.replace(/[\\/]+$/, '')}.staging-${process.pid}`;
  await rm(staging, { recursive: true, force: true });
  try {
    await mkdir(staging, { recursive: true });
    // The app's own files: icons and media.
    await cp(app.publicDir, staging, { recursive: true });
    // The phone cuts of the page backgrounds.
    await Promise.all(
      backgrounds.images.map(async (image) => {
        const target = path.join(staging, image.small);
        await mkdir(path.dirname(target), { recursive: true });
        const source = await readFile(path.join(app.publicDir, image.assetPath));
        await writeFile(target, await smallScreenCut(source));
      }),
    );

    const cssOf = async (file: string) =>
      (await readFile(path.join(template.dir, file), 'utf8')).replace(
        /url\(\.\//g,
        `url(${base}${path.posix.dirname(file)}/`,
      );
    const templatePage = (await readFile(path.join(maker, 'index.html'), 'utf8')).replaceAll(
      `"${placeholder}`,
      `"${base}`,
    );
    const styleSheets = new Map<string, string>();
    for (const match of templatePage.matchAll(/<link rel="stylesheet"[^>]*href="([^"]+)"/g)) {
      const file = match[1].slice(base.length);
      styleSheets.set(match[1].slice(1), await cssOf(file));
    }
    let page = appPage(templatePage, app.webApp, appDataJson(data));
    // The page's own files (its start faces' cuts, its boot script), content-hashed, in the
    // app's own folder: they are this app's, not the template's.
    const emit = async (name: string, source: Uint8Array | string) => {
      const bytes = typeof source === 'string' ? Buffer.from(source) : source;
      const hash = createHash('sha256').update(bytes).digest('base64url').slice(0, 8);
      const file = `assets/${name.replace(/(\.[a-z0-9]+)$/, `-${hash}$1`)}`;
      await mkdir(path.join(staging, 'assets'), { recursive: true });
      await writeFile(path.join(staging, file), bytes);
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
        cutFontToCharacters(
          await readFile(path.join(maker, 'fonts', basicLatinFile(face))),
          characters,
        ),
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
    await writeFile(path.join(staging, 'index.html'), page);
    await writeFile(
      path.join(staging, 'manifest.webmanifest'),
      JSON.stringify(webManifest(app.webApp)),
    );
    await writeFile(
      path.join(staging, '_headers'),
      headersFile(directives) + cacheRules(template.version),
    );

    // The template's files, under the version's folder.
    const templateFiles = (await filesUnder(template.dir)).filter((f) => f.startsWith('assets/'));
    if (!options.sharedTemplate) {
      await cp(
        path.join(template.dir, 'assets'),
        path.join(staging, 't', template.version, 'assets'),
        {
          recursive: true,
        },
      );
    }

    // The worker's precache list: the template's files by their hashed names, the app's by
    // revision; past the app's budget, the media that do not fit are kept when first used.
    const plan = precachePlan(app.publicDir, app.webApp.precacheBudgetBytes);
    const onDemand = new Set(plan.onDemand);
    const appFiles = (await filesUnder(staging)).filter(
      (f) => !f.startsWith('t/') && precached.test(f) && !onDemand.has(f),
    );
    const entries = [
      ...(await Promise.all(
        appFiles.map(async (url) => ({
          url,
          revision: md5(await readFile(path.join(staging, url))),
        })),
      )),
      ...templateFiles
        .filter((f) => precached.test(f) && !streamPlayers.test(f))
        .map((f) => ({ url: `t/${template.version}/${f}`, revision: null })),
    ].sort((a, b) => precacheRank(a.url) - precacheRank(b.url));
    const worker = await readFile(path.join(maker, 'sw.js'), 'utf8');
    if (!worker.includes('self.__WB_MANIFEST')) throw new Error('the template worker has no list');
    await writeFile(
      path.join(staging, 'sw.js'),
      worker.replace('self.__WB_MANIFEST', () => JSON.stringify(entries)),
    );

    const files = (await filesUnder(staging)).length;
    await rm(outDir, { recursive: true, force: true });
    await rename(staging, outDir);
    return { files };
  } finally {
    await rm(staging, { recursive: true, force: true });
  }
}
