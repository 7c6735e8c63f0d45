// The generated files of an app: its description and settings as data.
import fs from 'node:fs/promises';
import path from 'node:path';
import { deploymentDefaults, describedWithArgb } from '../../maker/app-files.mjs';

/**
 * Writes the app's generated files into `dir`: description.json (its description, which the
 * per-app step puts into the page), deployment-defaults.json (its shipped deployment settings,
 * by the variable that overrides each) and web-app.json (names, colours, precache budget).
 */
export async function writeAppModules(dir, { description, settings, webApp }) {
  await fs.mkdir(dir, { recursive: true });
  const json = (value) => `${JSON.stringify(value, null, 2)}\n`;
  await fs.writeFile(path.join(dir, 'description.json'), json(describedWithArgb(description)));
  await fs.writeFile(path.join(dir, 'web-app.json'), json(webApp));
  await fs.writeFile(
    path.join(dir, 'deployment-defaults.json'),
    json(deploymentDefaults(settings)),
  );
}
