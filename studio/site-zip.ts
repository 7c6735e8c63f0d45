// The made app's deployable site as a zip, in the maker's worker: the site's files come from
// the same core as `npm run make-site` (the template's maker/site-browser.mjs, loaded from the
// studio's copy of the template), the app's own from the run's store, the template's from the
// studio's origin; the zip streams them one at a time, so the folder is never held whole.
import { makeZip } from 'client-zip';
import { deploymentDefaults, describedWithArgb } from '../maker/app-files.mjs';
import { browserMedia } from './browser-media';
import { hostReadme } from './host-readme';
import type { SiteStore } from './site-store';

/** What the maker made, as the worker keeps it (an edit changes it there). */
export interface MadeApp {
  readonly id: string;
  readonly description: Parameters<typeof describedWithArgb>[0];
  readonly settings: Parameters<typeof deploymentDefaults>[0];
  readonly webApp: {
    name: string;
    shortName: string;
    id: string;
    title: string;
    backgroundColor: string;
    themeColor: string;
    precacheBudgetBytes: number;
  };
}

/** The shape of the template's maker/site-browser.mjs (tools/make-site/site-core.ts). */
type SiteFile =
  | { path: string; from: 'app' | 'template'; source: string }
  | { path: string; from: 'made'; bytes: Uint8Array };
interface SiteModule {
  siteFiles(
    input: {
      template: { version: string; files: string[]; read(file: string): Promise<Uint8Array> };
      app: {
        id: string;
        description: unknown;
        shipped: Record<string, unknown>;
        webApp: MadeApp['webApp'];
        files: Array<{ path: string; bytes: number }>;
        read(file: string): Promise<Uint8Array>;
      };
      env: Record<string, string | undefined>;
    },
    ops: {
      smallScreenCut(source: Uint8Array): Promise<Uint8Array>;
      fontCut(basicLatin: Uint8Array, characters: readonly string[]): Promise<Uint8Array>;
    },
  ): Promise<SiteFile[]>;
  fontCutter(
    wasm: BufferSource,
  ): Promise<(sfnt: Uint8Array, characters: readonly string[]) => Promise<Uint8Array>>;
}

/** Where the run keeps the app's generated files beside its public ones (never in the site). */
export const appDataFolder = '.app/';

/** A file of the studio's origin, or a failure naming it. */
async function fetched(url: URL, signal?: AbortSignal): Promise<Response> {
  const response = await fetch(url, { signal });
  if (!response.ok) throw new Error(`${url.pathname}: ${response.status} ${response.statusText}`);
  return response;
}

/** What the site step needs of the studio's template: loaded once, its files fetched at once. */
interface SiteStep {
  version: string;
  files: string[];
  templateFile(file: string): Promise<Blob>;
  module: SiteModule;
  fontCut(sfnt: Uint8Array, characters: readonly string[]): Promise<Uint8Array>;
}

let step: Promise<SiteStep> | undefined;

/**
 * Loads the site step from the studio's template: its module, its font cutter and the template's
 * files, which are few and of a fixed size whatever the folder, fetched side by side. Started
 * while an app is made, so a download finds it ready; a failure is retried by the next call.
 */
export function siteStep(studio: URL): Promise<SiteStep> {
  step ??= (async () => {
    const { version } = (await (
      await fetched(new URL('template/current.json', studio))
    ).json()) as {
      version: string;
    };
    const dir = new URL(`template/${version}/`, studio);
    const list = (await (await fetched(new URL('files.json', dir))).json()) as {
      files: Array<{ path: string }>;
    };
    const blobs = new Map<string, Promise<Blob>>();
    const templateFile = (file: string) => {
      let blob = blobs.get(file);
      if (!blob) {
        blob = fetched(new URL(file, dir)).then((response) => response.blob());
        // Awaited when used; a failure then names the file.
        blob.catch(() => undefined);
        blobs.set(file, blob);
      }
      return blob;
    };
    for (const { path } of list.files) {
      if (path.startsWith('assets/') || path === 'maker/index.html' || path === 'maker/sw.js') {
        void templateFile(path);
      }
    }
    const module = (await import(
      /* @vite-ignore */ new URL('maker/site-browser.mjs', dir).href
    )) as SiteModule;
    const wasm = await (await fetched(new URL('maker/harfbuzz-subset.wasm', dir))).arrayBuffer();
    return {
      version,
      files: list.files.map((f) => f.path),
      templateFile,
      module,
      fontCut: await module.fontCutter(wasm),
    };
  })();
  step.catch(() => (step = undefined));
  return step;
}

export interface ZipProgress {
  (stage: 'site' | 'zip', done: number, total: number, file: string): void;
}

/**
 * The zip of the made app's site: the site at its root and README.txt for its host. The
 * returned stream yields the zip as it is read; an aborted signal stops it.
 */
export async function siteZip(
  made: MadeApp,
  store: SiteStore,
  { studio, progress, signal }: { studio: URL; progress: ZipProgress; signal: AbortSignal },
): Promise<{ name: string; stream: ReadableStream<Uint8Array>; files: number }> {
  const description = describedWithArgb(made.description);
  const shipped = deploymentDefaults(made.settings);
  // The app's generated files, as new-app would write them, beside its public ones: what the
  // site was made of, in the run's folder.
  const json = (value: unknown) => new TextEncoder().encode(`${JSON.stringify(value, null, 2)}\n`);
  await store.write(`${appDataFolder}description.json`, json(description));
  await store.write(`${appDataFolder}web-app.json`, json(made.webApp));
  await store.write(`${appDataFolder}deployment-defaults.json`, json(shipped));

  const { version, files: templateList, templateFile, module, fontCut } = await siteStep(studio);
  signal.throwIfAborted();
  const appFiles = store.files().filter((f) => !f.path.startsWith(appDataFolder));
  let read = 0;
  const files = await module.siteFiles(
    {
      template: {
        version,
        files: templateList,
        read: async (file) => new Uint8Array(await (await templateFile(file)).arrayBuffer()),
      },
      app: {
        id: made.id,
        description,
        shipped,
        webApp: made.webApp,
        files: appFiles,
        read: async (file) => {
          signal.throwIfAborted();
          progress('site', ++read, appFiles.length, file);
          return new Uint8Array(await (await store.file(file)).arrayBuffer());
        },
      },
      // The deployment's settings are the app's own: the studio has no environment.
      env: {},
    },
    {
      smallScreenCut: browserMedia.smallScreenCut,
      fontCut,
    },
  );
  signal.throwIfAborted();

  const headers = files.find((f) => f.path === '_headers');
  const readme = hostReadme({
    version,
    headers: headers?.from === 'made' ? new TextDecoder().decode(headers.bytes) : '',
  });
  // One modification time for every entry: the zip of one app is the same zip each time.
  const lastModified = new Date('2000-01-01T00:00:00Z');
  const total = files.length + 1;
  async function* entries() {
    let done = 0;
    for (const file of files) {
      signal.throwIfAborted();
      progress('zip', ++done, total, file.path);
      const name = file.path;
      if (file.from === 'made') yield { name, input: file.bytes, lastModified };
      else if (file.from === 'app')
        yield { name, input: await store.file(file.source), lastModified };
      else yield { name, input: await templateFile(file.source), lastModified };
    }
    progress('zip', total, total, 'README.txt');
    yield { name: 'README.txt', input: readme, lastModified };
  }
  return {
    name: `${made.id}-site.zip`,
    stream: makeZip(entries(), { buffersAreUTF8: true }),
    files: total,
  };
}
