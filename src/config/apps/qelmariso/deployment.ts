// This app's settings are those the build resolved from the environment and
// deployment-defaults.json (src/config/deployment-settings.ts).
export { deployment } from '../../deployment';
