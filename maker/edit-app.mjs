// A made app changed by one edit of the performer's: its title, a colour, the order of a
// player's tracks or the picture its icons are made from. Pure: the app's description, settings
// and web app in, the changed ones out, with what the edit asks to make again.
import { webAppOf } from './make-app.mjs';

const colourPattern = /^#[0-9a-f]{6}$/;

/**
 * @typedef {{ kind: 'appTitle' | 'dashboardTitle', value: string }
 *   | { kind: 'colour', name: string, value: string }
 *   | { kind: 'moveTrack', player: string, from: number, to: number }
 *   | { kind: 'icon', choice: number }} AppEdit
 */

/** An edit the app cannot take, said as the performer reads it. */
export class EditRefused extends Error {}

/**
 * The app after one edit, and whether its icons are to be made again (their picture changed, or
 * a colour they are drawn with). Refuses an edit that would break the app, naming why.
 * @template {{ description: any, settings: any, webApp: any, iconChoice: number,
 *   iconChoices: Array<{ label: string }> }} App
 * @param {App} app
 * @param {AppEdit} edit
 * @returns {{ app: App, remakeIcons: boolean }}
 */
export function editApp(app, edit) {
  const { description, settings } = app;
  let next = { ...app };
  let remakeIcons = false;
  switch (edit.kind) {
    case 'appTitle':
    case 'dashboardTitle': {
      const value = edit.value.trim();
      if (!value) throw new EditRefused('A title cannot be empty');
      next.description =
        edit.kind === 'appTitle'
          ? { ...description, appTitle: value }
          : { ...description, dashboard: { ...description.dashboard, title: value } };
      next.settings =
        edit.kind === 'appTitle'
          ? { ...settings, appTitle: value }
          : { ...settings, dashboard: { ...settings.dashboard, title: value } };
      break;
    }
    case 'colour': {
      const value = edit.value.toLowerCase();
      if (!colourPattern.test(value))
        throw new EditRefused(`Not a colour "#rrggbb": ${edit.value}`);
      if (!(edit.name in description.colors) || edit.name === 'brightness') {
        throw new EditRefused(`No colour "${edit.name}"`);
      }
      next.description = { ...description, colors: { ...description.colors, [edit.name]: value } };
      // A colour set here is the performer's choice: the checks hold it to its pairs.
      next.settings = { ...settings, colors: { ...settings.colors, [edit.name]: value } };
      remakeIcons = edit.name === 'background' || edit.name === 'primary';
      break;
    }
    case 'moveTrack': {
      const index = description.players.findIndex((p) => p.id === edit.player);
      const player = description.players[index];
      if (!player) throw new EditRefused(`No player "${edit.player}"`);
      const { from, to } = edit;
      const count = player.tracks.length;
      if (![from, to].every((i) => Number.isInteger(i) && i >= 0 && i < count)) {
        throw new EditRefused(
          `No track ${Math.max(from, to) + 1} of ${count} in "${player.title}"`,
        );
      }
      const tracks = [...player.tracks];
      tracks.splice(to, 0, ...tracks.splice(from, 1));
      const players = description.players.with(index, { ...player, tracks });
      next.description = { ...description, players };
      break;
    }
    case 'icon': {
      if (!app.iconChoices[edit.choice]) throw new EditRefused(`No picture ${edit.choice + 1}`);
      next = { ...next, iconChoice: edit.choice };
      remakeIcons = edit.choice !== app.iconChoice;
      break;
    }
    default:
      throw new EditRefused('Not an edit of the app');
  }
  next.webApp = webAppOf(next.description, app.webApp.precacheBudgetBytes);
  return { app: next, remakeIcons };
}
