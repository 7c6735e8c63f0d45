// One app's site from the template, in a browser's worker: the same core as the per-app step,
// bundled with the template (tools/build-template.mjs) into maker/site-browser.mjs with the
// same production builds of the UI and styling libraries, for the studio to load from its
// copy of the template. The studio hands it the readers and the engine's encodes.
export { siteFiles } from './site-core.ts';
export type {
  AppSource,
  SiteFile,
  SiteInput,
  SiteOperations,
  TemplateSource,
} from './site-core.ts';
