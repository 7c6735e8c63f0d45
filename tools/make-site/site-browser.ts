// One app's site from the template, in a browser's worker: the same core as the per-app step,
// bundled with the template (tools/build-template.mjs) into maker/site-browser.mjs with the
// same production builds of the UI and styling libraries, for the studio to load from its
// copy of the template. The studio hands it the readers and the engine's encodes.
import { compress } from 'brotli/compress';
import { harfbuzzSubsetter } from '../font-subset.ts';
import { sfntToWoff2 } from '../woff2.ts';

export { siteFiles } from './site-core.ts';

/**
 * The start faces' cut for a worker, from the subsetter's WebAssembly file the template carries
 * (maker/harfbuzz-subset.wasm): the per-app step's subsetter and encoder, so the same bytes.
 */
export async function fontCutter(wasm: BufferSource) {
  const cut = await harfbuzzSubsetter(wasm);
  // The encoder compiles on its first use: here, while the worker waits, not in the site's time.
  await compress(new Uint8Array(1));
  return async (sfnt: Uint8Array, characters: readonly string[]) =>
    sfntToWoff2(cut(sfnt, characters));
}
export type {
  AppSource,
  SiteFile,
  SiteInput,
  SiteOperations,
  TemplateSource,
} from './site-core.ts';
