/**
 * The app a build is made of. The sample app here; `VITE_APP=<app id>` at build time points
 * this module at `apps/<app id>/` instead (tools/select-app.mjs), so everything the template
 * reads of an app comes through this one module.
 */
export { appConfig, deployment } from './apps/qelmariso/index';
