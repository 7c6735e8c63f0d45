import type { WebApp } from './select-app.d.mts';

/** A page of the template as this app's: names, colours and its data (JSON, `<` escaped). */
export function appPage(html: string, webApp: WebApp, dataJson: string): string;
/** The app's web manifest. */
export function webManifest(webApp: WebApp): Record<string, unknown>;
