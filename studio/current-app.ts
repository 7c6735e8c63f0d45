// The app the worker made last, as the performer edits it: `current` holds the maker's result
// (its description, settings and web app, changed by each edit) and the run's store (its files,
// the icons made again when their picture or colours change). The preview and the site are
// made from it as it is at the moment.
import { describedWithArgb, deploymentDefaults } from '../maker/app-files.mjs';
import { editApp, EditRefused, type AppEdit } from '../maker/edit-app.mjs';
import { appIcons, colourChecks, initialLabel, makeApp } from '../maker/make-app.mjs';
import {
  readDeployment,
  resolveDeployment,
  serviceOrigins,
} from '../src/config/deployment-settings.ts';
import { browserMedia } from './browser-media';
import type { EditorView } from './messages';
import type { PreviewSource } from './preview-answers';
import type { SiteStore } from './site-store';

export type Made = Awaited<ReturnType<typeof makeApp>> & { iconChoice: number };

export interface Current {
  made: Made;
  readonly store: SiteStore;
  /** The dropped folder's files, for icons made from its pictures. */
  readonly files: ReadonlyMap<string, File>;
  /** Counts the edits. */
  revision: number;
}

/** The state after a run: the maker's result, its icons from the first of its choices. */
export function currentOf(
  made: Awaited<ReturnType<typeof makeApp>>,
  store: SiteStore,
  files: ReadonlyMap<string, File>,
): Current {
  return { made: { ...made, iconChoice: 0 }, store, files, revision: 0 };
}

/** What the editor shows of the app. */
export function editorView({ made, revision }: Current): EditorView {
  const { description } = made;
  return {
    revision,
    appTitle: description.appTitle,
    dashboardTitle: description.dashboard.title,
    colors: Object.fromEntries(
      Object.entries(description.colors).filter(([name]) => name !== 'brightness'),
    ) as Record<string, string>,
    players: description.players.map((p) => ({
      id: p.id,
      title: p.title,
      tracks: p.tracks.map((t) => t.title),
    })),
    tileTitles: [
      ...description.players.map((p) => p.title),
      ...(description.gallery ? [description.gallery.title] : []),
    ],
    linkCardTitle: description.linkCard?.title ?? null,
    iconChoices: made.iconChoices.map((c) => c.label),
    iconChoice: made.iconChoice,
    checks: made.checks,
    fileWarnings: made.fileWarnings,
  };
}

const bytesOf = async (blob: Blob | null | undefined) =>
  blob ? new Uint8Array(await blob.arrayBuffer()) : null;

/** The picture the chosen icon is made from, or null for the initial. */
async function iconPicture(current: Current, choice: Made['iconChoices'][number]) {
  if ('file' in choice && choice.file) return bytesOf(current.files.get(choice.file));
  if ('assetPath' in choice && choice.assetPath)
    return bytesOf(await current.store.read(choice.assetPath));
  if ('bytes' in choice && choice.bytes) return choice.bytes;
  return null;
}

/**
 * Applies one edit to `current`: the description changed, the icons made again where the edit
 * touches them, the contrast checks run again. An edit the app cannot take leaves it as it was
 * and fails with an `EditRefused`.
 */
export async function applyEdit(current: Current, edit: AppEdit): Promise<void> {
  const { app, remakeIcons } = editApp(current.made, edit);
  const { description, settings } = app;
  let iconChoices = app.iconChoices;
  if (remakeIcons) {
    // The initial's label names the primary colour it is drawn on.
    iconChoices = iconChoices.map((c) =>
      'initial' in c && c.initial
        ? { ...c, label: initialLabel(description.performer, description.colors.primary) }
        : c,
    );
    const choice = iconChoices[app.iconChoice];
    const picture = await iconPicture(current, choice);
    const icons = await appIcons(browserMedia, picture, description.colors, description.performer);
    for (const [name, bytes] of Object.entries(icons))
      await current.store.write(`icons/${name}`, bytes);
  }
  const dashboard = description.dashboard.background;
  const checks = await colourChecks(
    browserMedia,
    settings.colors ?? {},
    description.colors,
    description,
    dashboard ? await bytesOf(await current.store.read(dashboard)) : null,
  );
  current.made = {
    ...app,
    iconChoices,
    checks,
    warnings: [...app.fileWarnings, ...checks.map((c) => c.text)],
    summary: { ...app.summary, iconFrom: iconChoices[app.iconChoice].label },
  };
  current.revision += 1;
}

export { EditRefused };

/** A random nonce for the preview's style elements. */
const nonce = () => crypto.randomUUID().replaceAll('-', '');

/** The preview's view of `current`: the app's data as its page carries it, and its files. */
export function previewSource(current: Current): PreviewSource {
  const { description, settings, webApp } = current.made;
  const texts = resolveDeployment({}, deploymentDefaults(settings), 'app.json');
  return {
    webApp,
    data: {
      app: describedWithArgb(description),
      deployment: readDeployment(texts),
      styleNonce: nonce(),
      mediaOnDemand: false,
    },
    services: serviceOrigins(texts),
    read: (path) => current.store.read(path),
  };
}
