import type { Plugin } from 'vite';

export const sampleAppId: string;
export const appIdPattern: RegExp;
export interface WebApp {
  readonly name: string;
  readonly shortName: string;
  readonly id: string;
  readonly title: string;
  readonly backgroundColor: string;
  readonly themeColor: string;
  readonly precacheBudgetBytes: number;
}
export interface SelectedApp {
  readonly id: string;
  readonly dir: string;
  readonly publicDir: string;
  readonly webApp: WebApp;
  /** Writes the app's names, colours and data (JSON, every `<` escaped) into its pages. */
  plugin(dataJson: () => string): Plugin;
}
export function selectApp(root: string, requested: string | undefined): SelectedApp;
export function appPublicDir(root: string, id: string): string;
/** A page of the template as this app's: names, colours and its data (JSON, `<` escaped). */
export function appPage(html: string, webApp: WebApp, dataJson: string): string;
/** The app's web manifest. */
export function webManifest(webApp: WebApp): Record<string, unknown>;
