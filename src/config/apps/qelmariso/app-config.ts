import { buildAppConfig } from '../../build-app-config';
import { app } from './app-data';
import { deployment } from './deployment';

/** The generated configuration of this app, built on first use and shared. */
export const appConfig = buildAppConfig(app, deployment);
