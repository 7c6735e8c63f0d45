/*
 * Types the choice of the app a build is made of: selectApp turns an optional id into folders, a
 * web-app record and aliases, and the plugin it hands out writes that record into index.html.
 */
import type { Alias, Plugin } from 'vite';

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
  /** Points the app module at this app (none for the sample). */
  readonly aliases: readonly Alias[];
  plugin(): Plugin;
}
/**
 * An empty or missing id selects the sample app; a malformed or unknown one throws.
 */
export function selectApp(root: string, requested: string | undefined): SelectedApp;
export function appPublicDir(root: string, id: string): string;
