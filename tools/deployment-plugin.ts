import { readFileSync } from 'node:fs';
import path from 'node:path';
import { loadEnv, type Plugin } from 'vite';
import {
  resolveDeployment,
  serviceOrigins,
  type SettingTexts,
} from '../src/config/deployment-settings.ts';

/** The deployment settings plugin, with what it resolved for the rest of the build. */
export interface DeploymentPlugin extends Plugin {
  /** The settings in force; known once the build's configuration has been resolved. */
  settings(): SettingTexts;
  /** The origins of the services the page connects to. */
  origins(): string[];
}

/**
 * Resolves the deployment's settings before anything is built: the environment (and Vite's env
 * files) over the app's deployment-defaults.json. A setting that cannot work stops the build,
 * named with what it expects. The values in force go into the app's data (its page's JSON, and
 * every loader's that the build runs, the prerender's), and only they: the defaults file itself
 * is never part of the bundle.
 */
export function deploymentSettings(appDir: string, root: string): DeploymentPlugin {
  let resolved: SettingTexts | null = null;
  const settings = () => {
    if (!resolved) throw new Error('The deployment settings are not resolved yet');
    return resolved;
  };
  return {
    name: 'deployment-settings',
    enforce: 'pre',
    config(config, { command, mode }) {
      const file = path.join(appDir, 'deployment-defaults.json');
      const envDir = typeof config.envDir === 'string' ? config.envDir : (config.root ?? root);
      const env = { ...loadEnv(mode, envDir, 'VITE_') };
      // loadEnv leaves out variables set to an empty text; an empty setting still overrides.
      for (const [name, value] of Object.entries(process.env)) {
        if (name.startsWith('VITE_') && value === '') env[name] = '';
      }
      const appValues = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
      resolved = resolveDeployment(env, appValues, path.relative(root, file));
      // A build's own loaders (the prerender's) make the app's data from the environment.
      // Only a build: a test runner's environment stays as it was, for the builds it starts.
      if (command === 'build') {
        for (const [name, value] of Object.entries(resolved)) process.env[name] = value;
      }
    },
    settings,
    origins: () => serviceOrigins(settings()),
  };
}
