// What the template reads of this app: its configuration and its deployment settings.
export { appConfig } from './app-config';
export { deployment } from './deployment';
