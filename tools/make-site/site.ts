// One app's site from the template, in plain Node: bundled with the template
// (tools/build-template.mjs) into a self-contained module, with the production builds of the UI
// and styling libraries, that the per-app step (tools/make-site.mjs) runs. The files are the
// core's (site-core.ts); this reads the project's folders and writes the site.
import { copyFile, mkdir, readFile, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { AppDescription } from '../../src/config/app-description';
import { smallScreenCut } from '../picture-cuts.ts';
import { selectApp } from '../select-app.mjs';
import { cutFontToCharacters } from '../text-fonts.ts';
import { siteFiles, type SiteFile } from './site-core.ts';

export { selectApp };

/** A built template: its version and where its files are. */
export interface Template {
  readonly version: string;
  /** dist/template/<version>/ */
  readonly dir: string;
}

/** Every file under a folder, by path relative to it (forward slashes). */
async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .map((file) => file.split(path.sep).join('/'))
    .sort();
}

const readJson = async (file: string) => JSON.parse(await readFile(file, 'utf8')) as unknown;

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

/** Where a site file's bytes come from on disk, or its bytes. */
async function place(file: SiteFile, target: string, appDir: string, templateDir: string) {
  await mkdir(path.dirname(target), { recursive: true });
  if (file.from === 'made') await writeFile(target, file.bytes);
  else await copyFile(path.join(file.from === 'app' ? appDir : templateDir, file.source), target);
}

/**
 * Writes one app's site into `outDir` (site-core.ts says what it holds). Everything is made in
 * a staging folder next to `outDir` and moved into place at the end.
 */
export async function makeSite(options: SiteOptions): Promise<{ files: number }> {
  const { root, appId, outDir, template, env } = options;
  const app = selectApp(root, appId);
  const publicFiles = await Promise.all(
    (await filesUnder(app.publicDir)).map(async (file) => ({
      path: file,
      bytes: (await stat(path.join(app.publicDir, file))).size,
    })),
  );
  const files = await siteFiles(
    {
      template: {
        version: template.version,
        files: await filesUnder(template.dir),
        read: (file) => readFile(path.join(template.dir, file)),
      },
      app: {
        id: app.id,
        description: (await readJson(path.join(app.dir, 'description.json'))) as AppDescription,
        shipped: (await readJson(path.join(app.dir, 'deployment-defaults.json'))) as Record<
          string,
          unknown
        >,
        webApp: app.webApp,
        files: publicFiles,
        read: (file) => readFile(path.join(app.publicDir, file)),
      },
      env,
      sharedTemplate: options.sharedTemplate,
    },
    {
      smallScreenCut,
      fontCut: (basicLatin, characters) => cutFontToCharacters(basicLatin, characters),
    },
  );

  const staging = `${outDir.replace(/[\\/]+$/, '')}.staging-${process.pid}`;
  await rm(staging, { recursive: true, force: true });
  try {
    for (const file of files) {
      await place(file, path.join(staging, ...file.path.split('/')), app.publicDir, template.dir);
    }
    await rm(outDir, { recursive: true, force: true });
    await rename(staging, outDir);
    return { files: files.length };
  } finally {
    await rm(staging, { recursive: true, force: true });
  }
}
