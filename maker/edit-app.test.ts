// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { content } from '../src/config/apps/qelmariso/content';
import { nodeMedia } from '../tools/new-app/media.mjs';
import { editApp, EditRefused, type AppEdit } from './edit-app.mjs';
import { colourChecks, makeApp } from './make-app.mjs';

/**
 * The paths in the content are relative to `public`, which is itself resolved against the working
 * directory, so the tests have to run from the project root.
 */
const shipped = (assetPath: string) => readFileSync(path.join('public', assetPath));

/** A small app as the maker makes it: one player of three tracks, one picture. */
async function smallApp() {
  // There is no app.json here, so the player page takes its folder's name, "Live", as its title,
  // and no colour counts as chosen by the performer.
  const files = new Map<string, Uint8Array>([
    ['players/Live/01.mp3', shipped(content.players[0][0].path)],
    ['players/Live/02.mp3', shipped(content.players[0][1].path)],
    ['players/Live/03.mp3', shipped(content.players[0][2].path)],
    ['gallery/photo.jpg', shipped(content.pictures[0].path)],
  ]);
  const made = await makeApp({
    folder: {
      shown: 'small',
      entries: [...files.keys()].map((p) => ({ path: p, type: 'file' as const })),
      // The entries come from the same map's keys and `makeApp` reads only listed paths, so the
      // lookup always finds its bytes.
      read: async (p: string) => files.get(p)!,
    },
    appId: 'small',
    media: nodeMedia,
    // A fixed clock keeps page ids and file names the same on each run: it gives a creation time
    // of 1700000000 seconds, so the first track becomes `file_1700000000000.mp3`.
    now: () => 1_700_000_000_000,
    write: async () => undefined,
  });
  // `makeApp` returns the list of icon choices but not which is in use; index 0 is the one it made
  // the icons from.
  return { ...made, iconChoice: 0 };
}

let app: Awaited<ReturnType<typeof smallApp>>;
// Made once, since it decodes and encodes real media. The tests share it, so none may change it in
// place.
beforeAll(async () => {
  app = await smallApp();
});

const titles = (a: typeof app) => a.description.players[0].tracks.map((t) => t.title);

describe('editApp', () => {
  it('applies each edit to the description, the performer’s settings and the web app', () => {
    const player = app.description.players[0].id;
    const [first, second, third] = titles(app);
    // Each case holds the edit, what to read from the result, the value expected there, and
    // whether the icons must be remade. Every edit starts from the same app, so the second move
    // works on the original order, not on the first move's result.
    const cases: Array<[AppEdit, (a: typeof app) => unknown, unknown, boolean]> = [
      [
        { kind: 'appTitle', value: ' Night ' },
        (a) => [a.description.appTitle, a.webApp.name, a.webApp.title],
        ['Night', 'Night', 'Night'],
        false,
      ],
      [
        { kind: 'dashboardTitle', value: 'Bar' },
        (a) => [a.description.dashboard.title, a.description.appTitle],
        ['Bar', app.description.appTitle],
        false,
      ],
      [
        { kind: 'colour', name: 'background', value: '#F4F4F4' },
        (a) => [
          a.description.colors.background,
          a.settings.colors?.background,
          a.webApp.backgroundColor,
          a.webApp.themeColor,
        ],
        ['#f4f4f4', '#f4f4f4', '#f4f4f4', '#f4f4f4'],
        true,
      ],
      [
        { kind: 'colour', name: 'primary', value: '#112233' },
        (a) => a.description.colors.primary,
        '#112233',
        true,
      ],
      [
        { kind: 'colour', name: 'tileText', value: '#112233' },
        (a) => a.settings.colors?.tileText,
        '#112233',
        false,
      ],
      [{ kind: 'moveTrack', player, from: 2, to: 0 }, titles, [third, first, second], false],
      [{ kind: 'moveTrack', player, from: 0, to: 1 }, titles, [second, first, third], false],
      [{ kind: 'icon', choice: 1 }, (a) => a.iconChoice, 1, true],
      [{ kind: 'icon', choice: 0 }, (a) => a.iconChoice, 0, false],
    ];
    for (const [edit, read, expected, remakeIcons] of cases) {
      // A deep copy, because a second reference to the same object would equal it even after a
      // change in place.
      const before = structuredClone(app.description);
      const result = editApp(app, edit);
      expect(read(result.app), JSON.stringify(edit)).toEqual(expected);
      expect(result.remakeIcons, JSON.stringify(edit)).toBe(remakeIcons);
      // The app it was handed is left as it was.
      expect(app.description).toEqual(before);
    }
  });

  it('refuses an edit that would break the app, saying why', () => {
    const player = app.description.players[0].id;
    // Edits count from 0 and messages from 1: `to: 3` is reported as track 4, choice 99 as picture
    // 100.
    const cases: Array<[AppEdit, RegExp]> = [
      [{ kind: 'appTitle', value: '   ' }, /title cannot be empty/],
      [{ kind: 'colour', name: 'background', value: 'red' }, /Not a colour "#rrggbb": red/],
      [{ kind: 'colour', name: 'brightness', value: '#000000' }, /No colour "brightness"/],
      [{ kind: 'colour', name: 'glow', value: '#000000' }, /No colour "glow"/],
      [{ kind: 'moveTrack', player, from: 2, to: 3 }, /No track 4 of 3 in "Live"/],
      [{ kind: 'moveTrack', player: 'nobody', from: 0, to: 1 }, /No player "nobody"/],
      [{ kind: 'icon', choice: 99 }, /No picture 100/],
    ];
    for (const [edit, message] of cases) {
      expect(() => editApp(app, edit)).toThrow(EditRefused);
      expect(() => editApp(app, edit)).toThrow(message);
    }
  });

  it('makes a colour the performer’s choice, which the contrast checks then hold to its pairs', async () => {
    // With null for the dashboard picture, tile titles are checked against the background colour
    // instead of a picture's pixels.
    const checksOf = (a: typeof app) =>
      colourChecks(nodeMedia, a.settings.colors ?? {}, a.description.colors, a.description, null);
    expect(await checksOf(app)).toEqual([]);
    const pale = editApp(app, { kind: 'colour', name: 'background', value: '#f4f4f4' }).app;
    const checks = await checksOf(pale);
    // Only pairs that include the chosen background appear. The app bar's white is a literal, not
    // a named colour, so `colours` leaves it out.
    expect(checks.map((c) => [c.place, c.colours])).toEqual([
      ['app-bar', ['background']],
      ['about', ['onSurface', 'background']],
      ['tiles', ['tileText', 'background']],
    ]);
    expect(checks[0].text).toMatch(/^app bar title on the page background: #ffffff on #f4f4f4/);
  });
});
