/**
 * The app the template runs: its configuration and its deployment settings, read from the
 * app's data (`appData()`) on first use, so the template's code holds no app.
 */
import { appData } from './app-data';
import { buildAppConfig } from './build-app-config';
import type { DeploymentSettings } from './deployment-settings';
import { lazy } from './lazy';

const built = lazy(() => buildAppConfig(appData().app, appData().deployment));

/** The app's configuration tree, built on first use and shared. */
export const appConfig = () => built()();

/** The settings of the app's deployment. */
export const deployment = (): DeploymentSettings => appData().deployment;
