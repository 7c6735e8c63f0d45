// Turns a content folder into an app: src/config/apps/<app id>/ and public-apps/<app id>/. The
// rules are the maker's (maker/make-app.mjs, shared with the studio); this writes what it makes.
// Everything is made in a staging folder first and moved into place at the end, so a failure
// leaves both folders exactly as they were.
import { existsSync } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { defaultAppId as defaultIdOf } from '../../maker/ids.mjs';
import { makeApp as makeAppFiles } from '../../maker/make-app.mjs';
import { appIdPattern, appPublicDir, sampleAppId } from '../select-app.mjs';
import { nodeMedia } from './media.mjs';
import { nodeFolder } from './node-folder.mjs';
import { writeAppModules } from './write-app.mjs';

export { defaultPrecacheBudgetBytes } from '../../maker/make-app.mjs';

/** The app id a folder gets when none is given: its name, in lower case with hyphens. */
export function defaultAppId(folder) {
  return defaultIdOf(path.basename(path.resolve(folder)));
}

const silentProgress = { start() {}, tick() {}, stop() {} };

/**
 * Makes the app of a content folder.
 * @param {{ folder: string, id?: string, root: string, force?: boolean,
 *   progress?: { start(total: number): void, tick(label: string): void, stop(): void },
 *   now?: () => number, signal?: AbortSignal }} options (an aborted signal stops the work at
 *   its next file, leaving the tree as it was)
 * @returns {Promise<{ id: string, description: import('../../src/config/app-description').AppDescription,
 *   warnings: string[], summary: Record<string, any> }>}
 */
export async function makeApp({
  folder,
  id,
  root,
  force = false,
  progress = silentProgress,
  now = Date.now,
  signal,
}) {
  const appId = id ?? defaultAppId(folder);
  if (!appIdPattern.test(appId)) {
    throw new Error(
      `--id ${appId}: an app id is lower-case letters, digits and hyphens, starting with a letter`,
    );
  }
  if (appId === sampleAppId) throw new Error(`--id ${appId}: that is the sample app's id`);
  const configDir = path.join(root, 'src', 'config', 'apps', appId);
  const publicDir = appPublicDir(root, appId);
  if (!force && (existsSync(configDir) || existsSync(publicDir))) {
    throw new Error(`app "${appId}" exists: choose another --id, or pass --force to replace it`);
  }
  const source = await nodeFolder(folder);

  const stage = path.join(root, `.new-app-${appId}-${process.pid}`);
  await fs.rm(stage, { recursive: true, force: true });
  try {
    const stagedPublic = path.join(stage, 'public');
    const made = await makeAppFiles({
      folder: source,
      appId,
      media: nodeMedia,
      write: async (assetPath, data) => {
        const file = path.join(stagedPublic, ...assetPath.split('/'));
        await fs.mkdir(path.dirname(file), { recursive: true });
        await fs.writeFile(file, data);
      },
      progress,
      now,
      signal,
    });
    await writeAppModules(path.join(stage, 'config'), made);
    signal?.throwIfAborted();
    await moveIntoPlace(stage, configDir, publicDir);
    const { settings: _settings, webApp: _webApp, ...result } = made;
    return result;
  } finally {
    progress.stop();
    await fs.rm(stage, { recursive: true, force: true });
  }
}

/** Moves the staged folders into place; with an earlier app of the id, replaces it whole. */
async function moveIntoPlace(stage, configDir, publicDir) {
  const moves = [
    [path.join(stage, 'config'), configDir],
    [path.join(stage, 'public'), publicDir],
  ];
  const replaced = [];
  const placed = [];
  try {
    for (const [, target] of moves) {
      if (existsSync(target)) {
        const aside = `${stage}-old-${replaced.length}`;
        await fs.rename(target, aside);
        replaced.push([aside, target]);
      }
    }
    for (const [from, target] of moves) {
      await fs.mkdir(path.dirname(target), { recursive: true });
      await fs.mkdir(from, { recursive: true });
      await fs.rename(from, target);
      placed.push(target);
    }
  } catch (error) {
    for (const target of placed) await fs.rm(target, { recursive: true, force: true });
    for (const [aside, target] of replaced) await fs.rename(aside, target);
    throw error;
  }
  for (const [aside] of replaced) await fs.rm(aside, { recursive: true, force: true });
}
