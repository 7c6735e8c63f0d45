import { defineConfig, type Plugin, type PluginOption } from 'vite';
import appConfig from './vite.config.ts';

// The template: the app's code, styles and fonts built once for every app, with nothing of any
// app in it. What is an app's own (its page, policy, manifest, worker's list, media and cuts)
// the per-app step writes (tools/make-site.mjs). Served under each app's origin at
// /t/<version>/, so its files name each other relatively; its page names them by a placeholder
// that the per-app step replaces with the version's folder.

/** The plugins of the app's build that write an app's own files. */
const perApp =
  /^(deployment-settings|select-app|prerender-start|background-cuts|security-policy|vite-plugin-pwa)/;

const plugins = [appConfig.plugins as PluginOption[]]
  .flat(Infinity as 1)
  .filter((plugin): plugin is Plugin => !!plugin && typeof plugin === 'object' && 'name' in plugin)
  .filter((plugin) => !perApp.test(plugin.name));

/** Where the template's page names its files; the per-app step puts `/t/<version>/` there. */
export const templatePlaceholder = '/__template__/';

export default defineConfig({
  ...appConfig,
  publicDir: false,
  plugins,
  build: {
    ...appConfig.build,
    outDir: process.env.TEMPLATE_OUT_DIR ?? 'dist/template/.client',
    emptyOutDir: true,
    sourcemap: false,
  },
  experimental: {
    renderBuiltUrl: (file, { hostType }) =>
      hostType === 'html' ? `${templatePlaceholder}${file}` : { relative: true },
  },
  logLevel: 'warn',
});
