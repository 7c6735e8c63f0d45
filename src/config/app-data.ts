/**
 * The data that makes the template one app: its description and the settings of its
 * deployment, with what the per-app step worked out for its page. A page carries it as JSON in
 * `<script type="application/json" id="app-data">`; Node and workers are handed it.
 */
import { readAppDataElement } from '../platform/app-data/app-data.browser';
import type { AppDescription } from './app-description';
import type { DeploymentSettings } from './deployment-settings';

export interface AppData {
  readonly app: AppDescription;
  readonly deployment: DeploymentSettings;
  /** The nonce the page's security policy admits style elements by. */
  readonly styleNonce: string;
  /** Past its precache budget, the app keeps its media when first used. */
  readonly mediaOnDemand: boolean;
}

let handedOver: AppData | null = null;

/** Hands the app's data over where no page carries it (build steps, tests, workers). */
export function handOverAppData(data: AppData): void {
  handedOver = data;
}

/**
 * The app's data: the value handed over, else the page's. It was checked against its schema
 * when it was written into the page, so the page only parses it.
 */
export function appData(): AppData {
  return (handedOver ??= readAppDataElement() as AppData);
}
