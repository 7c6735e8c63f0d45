// @vitest-environment node
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { parseBuffer } from 'music-metadata';
import sharp from 'sharp';
import { buildAppConfig } from '../../src/config/build-app-config';
import type { DeploymentSettings } from '../../src/config/app-description';
import { content } from '../../src/config/apps/qelmariso/content';
import { parseAppData } from '../app-data-schema.mjs';
import { contrastRatio, contrastWarnings } from '../../maker/contrast.mjs';
import { cutPath } from '../../maker/thumbnail-rule.mjs';
import { makeApp } from './make-app.mjs';
import { mpegFrames } from '../../maker/mpeg-frames.mjs';

/**
 * Relative to the working directory, so the tests must run from the project root.
 */
const shipped = (assetPath: string) => path.join('public', assetPath);
/**
 * Three and two tracks: the source of the five tracks and two players expected in the summary.
 */
const [alphaTracks, betaTracks] = [content.players[0].slice(0, 3), content.players[1].slice(0, 2)];
/**
 * One picture of each shape is needed, because a quarter turn can only be seen in the size when
 * width and height differ.
 */
const landscape = content.pictures.find((p) => p.width > p.height)!;
const portrait = content.pictures.find((p) => p.width < p.height)!;

/** An MP3 of the sample without its ID3 tag, so it has no title of its own. */
function withoutTag(bytes: Buffer): Buffer {
  // An ID3v2 tag has a 10-byte header whose bytes 6 to 9 hold the size, seven bits each. Bytes 0,
  // 0, 2, 1 mean 2 * 128 + 1 = 257, so the audio starts at byte 267.
  if (bytes.subarray(0, 3).toString('latin1') !== 'ID3') return bytes;
  const size = (bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9];
  return bytes.subarray(10 + size);
}

const aTrack = () => readFileSync(shipped(alphaTracks[0].path));
const untagged = () => withoutTag(aTrack());
/** The audio frames of an MP3, whatever tags surround them. */
function audioOf(bytes: Buffer): Buffer {
  const audio = mpegFrames(bytes)!;
  return bytes.subarray(audio.audioStart, audio.end);
}

/**
 * Set before the first test and removed after the last. Fixtures create their folders inside it
 * with random suffixes, so tests do not see each other's files.
 */
let work: string;

/** What a root holds at its top: staging folders must be gone. */
const readdirNames = (dir: string) => readdirSync(dir).sort();

/** A project root with empty app folders, and a content folder made from the shipped media. */
async function fixture(): Promise<{ root: string; folder: string }> {
  const root = await fs.mkdtemp(path.join(work, 'root-'));
  await fs.mkdir(path.join(root, 'src', 'config', 'apps'), { recursive: true });
  // Capitals and spaces make the default id do some work when a test passes none: "Folder Of
  // Media-Ab3" becomes folder-of-media-ab3.
  const folder = await fs.mkdtemp(path.join(work, 'Folder Of Media-'));
  const put = async (name: string, data: Buffer | string) => {
    await fs.mkdir(path.dirname(path.join(folder, name)), { recursive: true });
    await fs.writeFile(path.join(folder, name), data);
  };
  // Numbered from "01 take.mp3", so file-name order equals the sample's track order.
  for (const [i, t] of alphaTracks.entries()) {
    await put(
      `players/Alpha/${String(i + 1).padStart(2, '0')} take.mp3`,
      readFileSync(shipped(t.path)),
    );
  }
  await put('players/Beta/b.mp3', readFileSync(shipped(betaTracks[0].path)));
  // Sorts before b.mp3, so an order setting that puts b.mp3 first has a visible effect. Without
  // its tag the track must take its title from the file name.
  await put('players/Beta/a untitled.mp3', withoutTag(readFileSync(shipped(betaTracks[1].path))));
  // A phone photo: pixels stored landscape, drawn turned a quarter by its EXIF orientation.
  await put(
    'gallery/turned.jpg',
    await sharp(shipped(landscape.path)).withMetadata({ orientation: 6 }).jpeg().toBuffer(),
  );
  // Stored as PNG although the app's pictures are JPEG, so the conversion is covered too.
  await put('gallery/portrait.png', await sharp(shipped(portrait.path)).png().toBuffer());
  await put('backgrounds/dashboard.jpg', readFileSync(shipped(content.backgrounds.dashboard)));
  await put('link-card.png', readFileSync(shipped(content.linkCardImage)));
  await put('notes.txt', 'not media');
  return { root, folder };
}

/** Every file under a folder with a hash of its bytes. */
async function tree(dir: string): Promise<Record<string, string>> {
  // Comparing two listings reveals added, removed and changed files. Empty folders do not show up,
  // and a missing folder gives an empty listing.
  const listing: Record<string, string> = {};
  if (!existsSync(dir)) return listing;
  for (const entry of await fs.readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    listing[path.relative(dir, file)] = createHash('sha1').update(readFileSync(file)).digest('hex');
  }
  return listing;
}

beforeAll(async () => {
  work = await fs.mkdtemp(path.join(os.tmpdir(), 'new-app-'));
});
afterAll(async () => {
  await fs.rm(work, { recursive: true, force: true });
});

const deployment: DeploymentSettings = {
  adServiceBaseUrl: 'https://ads.example.com',
  adServiceAppKey: 'k',
  adServiceSigningKey: 's',
  errorReportingDsn: '',
  interstitialUnitId: 'i',
  bannerUnitId: 'b',
  pushAppId: 'p',
  pushPublicKey: '',
  pushServiceUrl: '',
  analyticsUserId: '1',
  connectivityProbeHost: 'example.com',
  errorReportingUserId: '2',
  houseAdsFailLoads: false,
  consentStatus: 0,
  consentType: 0,
  consentFormAvailable: false,
};

describe('new-app on a content folder', () => {
  it('writes the pages, titles, measured durations and media by the asset rule', async () => {
    const { root, folder } = await fixture();
    await fs.writeFile(
      path.join(folder, 'app.json'),
      JSON.stringify({
        performer: 'Test Singer',
        createdAt: 1700000000,
        players: { Beta: { title: 'Second Songs', order: ['b.mp3'] } },
        gallery: { title: 'Pictures' },
      }),
    );
    const made = await makeApp({ folder, root, id: 'test-singer' });
    const app = made.description;

    expect(app.players.map((p) => p.title)).toEqual(['Alpha', 'Second Songs']);
    // File-name order, unless app.json orders; the untagged track is named by its file.
    expect(app.players.map((p) => p.tracks.map((t) => [t.title, t.durationMs]))).toEqual([
      alphaTracks.map((t) => [t.title, t.durationMs]),
      [
        [betaTracks[0].title, betaTracks[0].durationMs],
        ['a untitled', expect.closeTo(betaTracks[1].durationMs, -2)],
      ],
    ]);
    expect(app.players[1].tracks[1].artist).toBe('Test Singer');
    expect(app.gallery!.pictures.map((p) => [p.name, p.width, p.height])).toEqual([
      ['portrait', portrait.width, portrait.height],
      ['turned', landscape.height, landscape.width],
    ]);

    const ids = [app.dashboard.id, ...app.players.map((p) => p.id), app.gallery!.id];
    for (const id of ids)
      expect(id).toMatch(/^(dashboard|audioplayer|photogallery)_1700000000_[0-9a-f]{10}$/);
    expect(new Set(ids).size).toBe(ids.length);
    const assets = [
      ...app.players.flatMap((p) => p.tracks.map((t) => [p.id, t.path, '.mp3'])),
      ...app.gallery!.pictures.map((p) => [app.gallery!.id, p.path, '.jpg']),
      [app.dashboard.id, app.linkCard!.image, '.png'],
    ];
    const written = await tree(path.join(root, 'public-apps', 'test-singer'));
    for (const [owner, assetPath, ext] of assets) {
      expect(assetPath).toMatch(new RegExp(`^downloaded_assets/${owner}/file_\\d{13}\\${ext}$`));
      expect(written).toHaveProperty([assetPath]);
    }
    expect(app.dashboard.background).toMatch(/^downloaded_assets\/file_\d{13}\.jpg$/);
    // Each background's phone cut is the app's own file, beside it: make-site ships it as is.
    const cut = path.join(
      root,
      'public-apps',
      'test-singer',
      app.dashboard.background!.replace(/\/(file_\d{13}\.jpg)$/, '/small/$1'),
    );
    expect(await sharp(cut).metadata()).toMatchObject({ width: 540, height: 960, format: 'jpeg' });
    for (const picture of app.gallery!.pictures) {
      expect(picture.thumbnails.map((t) => t.size)).toEqual([180, 360, 540]);
      const thumb = path.join(root, 'public-apps', 'test-singer', picture.thumbnails[0].assetPath);
      expect(await sharp(thumb).metadata()).toMatchObject({
        width: 180,
        height: 180,
        format: 'webp',
      });
    }
    // A shipped track holds the folder's audio frames.
    const alphaFirst = path.join(root, 'public-apps', 'test-singer', app.players[0].tracks[0].path);
    expect(audioOf(readFileSync(alphaFirst)).equals(audioOf(aTrack()))).toBe(true);

    expect(made.summary).toMatchObject({ pages: 5, players: 2, tracks: 5, pictures: 2 });
    expect(await tree(path.join(root, 'src', 'config', 'apps', 'test-singer'))).toHaveProperty([
      'description.json',
    ]);
    expect(readdirNames(root)).toEqual(['public-apps', 'src']);
  });

  it('gives the template a configuration of the folder: tiles, drawer and search terms', async () => {
    const { root, folder } = await fixture();
    await makeApp({ folder, root, id: 'test-singer' });
    // What the template reads: the written description, as the app's data checks it.
    const written = path.join(root, 'src/config/apps/test-singer/description.json');
    const data = parseAppData(
      {
        app: JSON.parse(readFileSync(written, 'utf8')),
        deployment,
        styleNonce: 'a-nonce-of-22-letters0',
        mediaOnDemand: false,
      },
      'test-singer',
    );
    expect(data.app.colors.background).toBe(0xff233830);
    const config = buildAppConfig(data.app, data.deployment)();
    const pages = config.pages.map((e) => [e.kind, e.page.title]);
    expect(pages).toEqual([
      ['audioPlayer', 'Alpha'],
      ['audioPlayer', 'Beta'],
      ['photoGallery', 'Gallery'],
      ['dashboard', 'Zoriel Maqtan'],
      ['about', 'About'],
    ]);
    const dashboard = config.pages.find((e) => e.kind === 'dashboard')!.page;
    expect(config.startRoute).toBe(dashboard.route);
    expect(dashboard.kind === 'dashboard' && dashboard.tileRefs).toHaveLength(4);
    expect(config.drawer.entries.filter((e) => e.kind === 'page')).toHaveLength(4);
    const alpha = config.pages[0].page;
    expect(alpha.searchTerms).toEqual(
      expect.arrayContaining(['audio', 'player', alphaTracks[0].title]),
    );
    expect(config.pages[2].page.searchTerms).toEqual([
      'photo',
      'gallery',
      'portrait',
      'portrait',
      'turned',
      'turned',
    ]);
  });
});

describe('new-app without user ids', () => {
  it('gives the app none, so neither SDK is handed an id', async () => {
    const { root, folder } = await fixture();
    const { description } = await makeApp({ folder, root, id: 'no-ids' });
    const defaults = JSON.parse(
      readFileSync(path.join(root, 'src/config/apps/no-ids/deployment-defaults.json'), 'utf8'),
    ) as Record<string, string>;
    expect([defaults.VITE_ANALYTICS_USER_ID, defaults.VITE_ERROR_REPORTING_USER_ID]).toEqual([
      '',
      '',
    ]);
    const config = buildAppConfig(description, {
      ...deployment,
      analyticsUserId: defaults.VITE_ANALYTICS_USER_ID,
      errorReportingUserId: defaults.VITE_ERROR_REPORTING_USER_ID,
    })();
    expect(config.analyticsUserId).toBeNull();
    expect(config.errorReporting.userId).toBeNull();
  });
});

describe('new-app on bad input: a clear error and nothing written', () => {
  type Case = [
    string,
    (folder: string, root: string) => Promise<unknown>,
    RegExp,
    { force?: boolean }?,
  ];
  const write = (file: string, data: string | Buffer) => fs.writeFile(file, data);
  const cases: Case[] = [
    [
      'no players and no gallery',
      async (folder) => {
        await fs.rm(path.join(folder, 'players'), { recursive: true });
        await fs.rm(path.join(folder, 'gallery'), { recursive: true });
      },
      /nothing to make an app of/,
    ],
    [
      'an MP3 that does not decode',
      (folder) => write(path.join(folder, 'players/Beta/zz broken.mp3'), 'not audio at all'),
      /players\/Beta\/zz broken\.mp3: not an MP3 that decodes/,
    ],
    [
      'a picture that does not decode',
      (folder) => write(path.join(folder, 'gallery/zz broken.jpg'), Buffer.alloc(2000, 7)),
      /gallery\/zz broken\.jpg: not a picture that decodes/,
    ],
    [
      'two player folders whose titles collide',
      async (folder) => {
        await fs.mkdir(path.join(folder, 'players/alpha '));
        await fs.copyFile(shipped(alphaTracks[0].path), path.join(folder, 'players/alpha /x.mp3'));
      },
      /players\/Alpha and players\/alpha : two player pages titled "alpha"/i,
    ],
    [
      'app.json that is not JSON',
      (folder) => write(path.join(folder, 'app.json'), '{ performer: Test }'),
      /app\.json is not JSON/,
    ],
    [
      'app.json with a wrongly typed field',
      (folder) => write(path.join(folder, 'app.json'), '{"versionCode": "12"}'),
      /app\.json: "versionCode"/,
    ],
    [
      'app.json with an unknown field',
      (folder) => write(path.join(folder, 'app.json'), '{"colors": {"primry": "#ffffff"}}'),
      /app\.json: unknown field "colors\.primry"/,
    ],
    [
      'a version that is not dotted numbers',
      (folder) => write(path.join(folder, 'app.json'), '{"version": "banana"}'),
      /app\.json: "version" a version of dotted numbers, like "1\.2\.0"/,
    ],
    [
      'a version code that is not a positive integer',
      (folder) => write(path.join(folder, 'app.json'), '{"versionCode": 0}'),
      /app\.json: "versionCode"/,
    ],
    [
      'a player folder titled like the gallery',
      async (folder) => {
        await fs.mkdir(path.join(folder, 'players/gallery'));
        await fs.copyFile(shipped(alphaTracks[0].path), path.join(folder, 'players/gallery/x.mp3'));
      },
      /^players\/gallery and the gallery: two pages titled "Gallery"$/,
    ],
    [
      'a player titled like the gallery by app.json',
      (folder) =>
        write(
          path.join(folder, 'app.json'),
          '{"gallery": {"title": "Songs"}, "players": {"Beta": {"title": "songs"}}}',
        ),
      /^players\/Beta and app\.json's "gallery\.title": two pages titled "Songs"$/,
    ],
    [
      'an existing app id without --force',
      async (_folder, root) => {
        await fs.mkdir(path.join(root, 'src/config/apps/taken'), { recursive: true });
        await write(path.join(root, 'src/config/apps/taken/index.ts'), '// an earlier app\n');
      },
      /app "taken" exists: .*--force/,
    ],
  ];

  it.each(cases)('%s', async (_name, spoil, message) => {
    const { root, folder } = await fixture();
    await spoil(folder, root);
    // Taken after spoiling, because the existing-app case writes into the root itself.
    const before = await tree(root);
    // The same id serves all cases, but only the last one creates an app under it beforehand.
    await expect(makeApp({ folder, root, id: 'taken' })).rejects.toThrow(message);
    expect(await tree(root)).toEqual(before);
    // The listing above contains files only, so this also catches an empty staging or public-apps
    // folder.
    expect(readdirNames(root)).toEqual(['src']);
  });

  it('--force replaces an existing app whole', async () => {
    const { root, folder } = await fixture();
    await fs.mkdir(path.join(root, 'src/config/apps/taken'), { recursive: true });
    await write(path.join(root, 'src/config/apps/taken/stale.ts'), '// from an earlier run\n');
    await makeApp({ folder, root, id: 'taken', force: true });
    const files = Object.keys(await tree(path.join(root, 'src/config/apps/taken')));
    expect(files.sort()).toEqual(['deployment-defaults.json', 'description.json', 'web-app.json']);
  });
});

describe('contrast of the configured colours', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#ffffff', '#f78477', 2.46],
    ['#000000', '#f1f7f5', 19.36],
    ['#777777', '#777777', 1],
  ])('%s on %s is %d:1', (text, background, ratio) => {
    // Precision 1 accepts a difference of under 0.05.
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 1);
  });

  it('warns below 4.5:1, or 3:1 for large text, naming the pair and its ratio', () => {
    const pair = { name: 'drawer header', text: '#ffffff', background: '#f78477' };
    expect(contrastWarnings([{ ...pair, large: false }])).toEqual([
      'drawer header: #ffffff on #f78477 has a contrast of 2.46:1, below 4.5:1',
    ]);
    // White on this grey is about 3.5:1, between the two limits, so only the large flag decides
    // whether it warns.
    const grey = { name: 'tiles', text: '#ffffff', background: '#888888' };
    expect(contrastWarnings([{ ...grey, large: true }])).toEqual([]);
    expect(contrastWarnings([{ ...grey, large: false }])).toHaveLength(1);
  });
});

/** A project root and a content folder holding just `files`. */
async function folderOf(files: Record<string, Buffer | string>) {
  const root = await fs.mkdtemp(path.join(work, 'root-'));
  await fs.mkdir(path.join(root, 'src', 'config', 'apps'), { recursive: true });
  const folder = await fs.mkdtemp(path.join(work, 'folder-'));
  for (const [name, data] of Object.entries(files)) {
    await fs.mkdir(path.dirname(path.join(folder, name)), { recursive: true });
    await fs.writeFile(path.join(folder, name), data);
  }
  return {
    root,
    folder,
    shipped: (assetPath: string) => path.join(root, 'public-apps', 'a', assetPath),
  };
}

const flat = (width: number, height: number, background = '#3070c0') =>
  sharp({ create: { width, height, channels: 3, background } })
    .jpeg({ quality: 95 })
    .toBuffer();

describe('new-app on what a performer’s real folder holds', () => {
  it.each([
    [
      'icon.png',
      { 'icon.png': flat(300, 300, '#20a040'), 'gallery/x.jpg': flat(50, 50) },
      'icon.png',
      [0x20, 0xa0, 0x40],
    ],
    [
      'a track’s cover',
      { 'players/P/a.mp3': untagged(), 'players/P/b.mp3': aTrack() },
      'the cover of players/P/b.mp3',
      null,
    ],
    [
      'the initial',
      { 'players/P/a.mp3': untagged() },
      'the initial "Q" on the primary colour #f78477',
      [0xf7, 0x84, 0x77],
    ],
  ])(
    'an app of tracks only gets installable icons: from %s',
    async (_name, files, from, corner) => {
      const resolved = Object.fromEntries(
        await Promise.all(Object.entries(files).map(async ([k, v]) => [k, await v])),
      );
      const {
        root,
        folder,
        shipped: out,
      } = await folderOf({
        ...resolved,
        'app.json': JSON.stringify({ performer: 'quinn' }),
      });
      const { summary } = await makeApp({ folder, root, id: 'a' });
      expect(summary.iconFrom).toBe(from);
      for (const [name, size] of [
        ['icon-192.png', 192],
        ['icon-512.png', 512],
        ['icon-maskable-512.png', 512],
      ] as const) {
        const icon = sharp(out(`icons/${name}`));
        expect(await icon.metadata()).toMatchObject({ width: size, height: size, format: 'png' });
        if (!corner) continue;
        // The maskable icon's corners are cropped away by the launcher: they fill with the page
        // background, apart from the initial's own full-bleed icon.
        const { data } = await icon.raw().toBuffer({ resolveWithObject: true });
        if (name.startsWith('icon-maskable') && from === 'icon.png') continue;
        expect([...data.subarray(0, 3)].map((c) => Math.round(c / 8))).toEqual(
          corner.map((c) => Math.round(c / 8)),
        );
      }
    },
  );

  it('scales every shipped picture to a long side of 4096 px, keeping its shape and colour', async () => {
    const {
      root,
      folder,
      shipped: out,
    } = await folderOf({
      'gallery/a wide.jpg': await flat(9000, 1500),
      'gallery/b tall.jpg': await flat(1000, 5000),
      'gallery/c small.jpg': await flat(800, 600),
    });
    const { description } = await makeApp({ folder, root, id: 'a' });
    const pictures = description.gallery!.pictures;
    expect(pictures.map((p) => [p.width, p.height])).toEqual([
      [4096, 683],
      [819, 4096],
      [800, 600],
    ]);
    for (const picture of pictures) {
      const { data, info } = await sharp(out(picture.path))
        .raw()
        .toBuffer({ resolveWithObject: true });
      expect([info.width, info.height]).toEqual([picture.width, picture.height]);
      const middle = (Math.floor(info.height / 2) * info.width + Math.floor(info.width / 2)) * 3;
      for (const [i, channel] of [0x30, 0x70, 0xc0].entries())
        expect(Math.abs(data[middle + i] - channel)).toBeLessThanOrEqual(3);
    }
  });
  it('writes the viewer cuts under each picture long side, smallest first, with their sizes', async () => {
    const {
      root,
      folder,
      shipped: out,
    } = await folderOf({
      'gallery/a photo.jpg': await flat(4032, 3024),
      'gallery/b portrait.jpg': await flat(1500, 2000),
      'gallery/c small.jpg': await flat(1280, 720),
    });
    const { description } = await makeApp({ folder, root, id: 'a' });
    const pictures = description.gallery!.pictures;
    expect(pictures.map((p) => p.cuts.map((c) => [c.width, c.height]))).toEqual([
      [
        [1280, 960],
        [1920, 1440],
        [2560, 1920],
      ],
      [
        [960, 1280],
        [1440, 1920],
      ],
      [],
    ]);
    for (const picture of pictures) {
      for (const cut of picture.cuts) {
        expect(cut.assetPath).toBe(cutPath(picture.path, Math.max(cut.width, cut.height)));
        const { data, info } = await sharp(out(cut.assetPath))
          .raw()
          .toBuffer({ resolveWithObject: true });
        expect([info.width, info.height]).toEqual([cut.width, cut.height]);
        const middle = (Math.floor(info.height / 2) * info.width + Math.floor(info.width / 2)) * 3;
        for (const [i, channel] of [0x30, 0x70, 0xc0].entries())
          expect(Math.abs(data[middle + i] - channel)).toBeLessThanOrEqual(3);
      }
    }
  });
});

describe('new-app on the tracks of a real folder', () => {
  it('lists a track cut short by the length that decodes, and says so', async () => {
    const whole = aTrack();
    const {
      root,
      folder,
      shipped: out,
    } = await folderOf({
      'players/P/cut.mp3': whole.subarray(0, Math.floor(whole.length * 0.6)),
      'players/P/whole.mp3': whole,
    });
    const { description, warnings } = await makeApp({ folder, root, id: 'a' });
    const [cut, kept] = description.players[0].tracks;
    expect(kept.durationMs).toBe(alphaTracks[0].durationMs);
    // The audio is about 60 % of the bytes after the tag with its cover.
    const audio = mpegFrames(whole)!;
    const share = (whole.length * 0.6 - audio.audioStart) / (audio.end - audio.audioStart);
    expect(cut.durationMs / kept.durationMs).toBeCloseTo(share, 2);
    expect(warnings).toContainEqual(
      expect.stringMatching(
        /^players\/P\/cut\.mp3: cut short: its header claims 0:\d\d, 0:\d\d of it/,
      ),
    );
    // The shipped file claims no more than it holds.
    const { format } = await parseBuffer(readFileSync(out(cut.path)), 'audio/mpeg', {
      duration: true,
    });
    expect(format.duration! * 1000).toBeCloseTo(cut.durationMs, -2);
  });

  it('ships the title, artist, album and a clean cover, and nothing else of the tags', async () => {
    const cover = await sharp({
      create: { width: 900, height: 900, channels: 3, background: '#804020' },
    })
      .withExif({
        IFD0: { Artist: 'Jane Owner', Copyright: 'Jane Owner' },
        IFD2: { BodySerialNumber: 'SN-4711-XYZ' },
        IFD3: { GPSLatitudeRef: 'N', GPSLongitudeRef: 'E' },
      })
      .jpeg()
      .toBuffer();
    expect(cover.includes('SN-4711-XYZ')).toBe(true);
    const frame = (id: string, body: Buffer) => {
      const header = Buffer.alloc(10);
      header.write(id, 0, 'latin1');
      header.writeUInt32BE(body.length, 4);
      return Buffer.concat([header, body]);
    };
    const text = (value: string) => Buffer.concat([Buffer.from([0]), Buffer.from(value, 'latin1')]);
    const frames = Buffer.concat([
      frame('TIT2', text('Night Drive')),
      frame('TPE1', text('Some Singer')),
      frame('TALB', text('Live At Home')),
      frame('TXXX', text('owner\0Jane Owner, 12 Hidden Lane')),
      frame('COMM', text('eng\0private note')),
      frame(
        'APIC',
        Buffer.concat([
          Buffer.from([0]),
          Buffer.from('image/jpeg\0', 'latin1'),
          Buffer.from([3, 0]),
          cover,
        ]),
      ),
    ]);
    const size = frames.length;
    const header = Buffer.from([
      0x49,
      0x44,
      0x33,
      3,
      0,
      0,
      (size >> 21) & 0x7f,
      (size >> 14) & 0x7f,
      (size >> 7) & 0x7f,
      size & 0x7f,
    ]);
    // An ID3v1 tag at the end, as older taggers write.
    const v1 = Buffer.alloc(128);
    v1.write('TAGJane Owner v1', 0, 'latin1');
    const {
      root,
      folder,
      shipped: out,
    } = await folderOf({
      'players/P/t.mp3': Buffer.concat([header, frames, audioOf(aTrack()), v1]),
    });
    const { description } = await makeApp({ folder, root, id: 'a' });
    const bytes = readFileSync(out(description.players[0].tracks[0].path));
    for (const secret of ['Jane Owner', 'SN-4711-XYZ', 'Hidden Lane', 'private note'])
      expect(bytes.includes(secret)).toBe(false);
    const { native, common } = await parseBuffer(bytes, 'audio/mpeg');
    expect(native['ID3v2.3'].map((t) => t.id)).toEqual(['TIT2', 'TPE1', 'TALB', 'APIC']);
    expect([common.title, common.artist, common.album]).toEqual([
      'Night Drive',
      'Some Singer',
      'Live At Home',
    ]);
    const shippedCover = await sharp(Buffer.from(common.picture![0].data)).metadata();
    expect(shippedCover).toMatchObject({ format: 'jpeg', width: 600, height: 600 });
    expect(shippedCover.exif).toBeUndefined();
    expect(audioOf(bytes).equals(audioOf(aTrack()))).toBe(true);
  });
});

describe('new-app’s colour checks', () => {
  /** A dark 720 x 1280 picture with a white band where `band` says (rows of the picture). */
  const darkWithBand = (band: readonly [number, number] | null) =>
    sharp({ create: { width: 720, height: 1280, channels: 3, background: '#101010' } })
      .composite(
        band
          ? [
              {
                input: {
                  create: {
                    width: 720,
                    height: band[1] - band[0],
                    channels: 3,
                    background: '#fafafa',
                  },
                },
                top: band[0],
                left: 0,
              },
            ]
          : [],
      )
      .jpeg()
      .toBuffer();

  it.each([
    ['the template’s own colours', {}, null, []],
    [
      'a chosen About text colour',
      { colors: { onSurface: '#8a8a8a', background: '#5a5a5a' } },
      null,
      [
        /^About page text on the page background: #8a8a8a on #5a5a5a has a contrast of \d\.\d\d:1, below 4\.5:1$/,
      ],
    ],
    ['a dark dashboard picture', {}, [null], []],
    // Where the first tile's title lies (its band of the phone's screen), not elsewhere.
    [
      'a bright band under the first tile title',
      {},
      [[150, 250]],
      [
        /^tile title "Alpha": #ffffff on the dashboard background's pixels under it has a contrast of 1\.\d\d:1/,
      ],
    ],
    ['a bright band below the tiles', {}, [[1100, 1280]], []],
  ] as const)('%s', async (_name, appJson, band, expected) => {
    const { root, folder } = await folderOf({
      'players/Alpha/a.mp3': aTrack(),
      'players/Beta/b.mp3': aTrack(),
      'app.json': JSON.stringify(appJson),
      ...(band ? { 'backgrounds/dashboard.jpg': await darkWithBand(band[0]) } : {}),
    });
    const { warnings } = await makeApp({ folder, root, id: 'a' });
    expect(warnings).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(warnings[i]).toMatch(pattern));
  });
});

describe('new-app on a CMYK photograph without a colour profile', () => {
  it('ships it in the colours of the standard CMYK profile, wherever it is used', async () => {
    // A skin tone, as a print workflow would hand it over: CMYK inks, no profile.
    const cmyk = await sharp({
      create: { width: 720, height: 1280, channels: 3, background: '#c89678' },
    })
      .toColourspace('cmyk')
      .jpeg({ quality: 100 })
      .toBuffer();
    const meta = await sharp(cmyk).metadata();
    expect([meta.space, meta.icc]).toEqual(['cmyk', undefined]);
    const {
      root,
      folder,
      shipped: out,
    } = await folderOf({
      'gallery/print.jpg': cmyk,
      'backgrounds/dashboard.jpg': cmyk,
    });
    const { description } = await makeApp({ folder, root, id: 'a' });
    const picture = description.gallery!.pictures[0];
    for (const file of [
      picture.path,
      picture.thumbnails[0].assetPath,
      description.dashboard.background!,
      'icons/icon-192.png',
    ]) {
      const { data, info } = await sharp(out(file)).raw().toBuffer({ resolveWithObject: true });
      expect(info.channels).toBe(3);
      const [r, g, b] = data;
      expect([r, g, b].map((c, i) => Math.abs(c - [0xc8, 0x96, 0x78][i]) <= 8)).toEqual([
        true,
        true,
        true,
      ]);
    }
  });
});

describe('new-app on app.json', () => {
  it('takes a file that starts with a byte-order mark, and dotted versions', async () => {
    const { root, folder } = await folderOf({
      'gallery/a.jpg': await flat(20, 20),
      'app.json': `\uFEFF${JSON.stringify({ version: '2.10.3', versionCode: 7 })}`,
    });
    const { description } = await makeApp({ folder, root, id: 'a' });
    expect([description.version, description.versionCode]).toEqual(['2.10.3', 7]);
  });
});

describe('new-app on the files it cannot take', () => {
  it('lists every skipped file with the reason and takes what it can ship', async () => {
    const picture = await flat(40, 30, '#c08020');
    const { root, folder } = await folderOf({
      'players/P/a.mp3': aTrack(),
      'players/P/live.wav': 'RIFF',
      'players/P/phone.m4a': 'ftyp',
      'players/P/.hidden.mp3': aTrack(),
      'players/loose.mp3': aTrack(),
      'gallery/still.gif': await sharp(picture).gif().toBuffer(),
      'gallery/phone.heic': 'not decodable here',
      'gallery/.DS_Store': 'x',
      'gallery/notes.txt': 'x',
      'elsewhere/b.mp3': aTrack(),
      'elsewhere/c.jpg': picture,
      'todo.txt': 'x',
    });
    await fs.symlink(
      path.join(folder, 'elsewhere/b.mp3'),
      path.join(folder, 'players/P/linked.mp3'),
    );
    await fs.symlink(path.join(folder, 'elsewhere/c.jpg'), path.join(folder, 'gallery/linked.jpg'));
    await fs.symlink(path.join(folder, 'gone.jpg'), path.join(folder, 'gallery/broken.jpg'));
    const { description, summary } = await makeApp({ folder, root, id: 'a' });

    expect(description.players[0].tracks.map((t) => t.title)).toEqual([
      alphaTracks[0].title,
      alphaTracks[0].title,
    ]);
    expect(description.gallery!.pictures.map((p) => [p.name, p.width])).toEqual([
      ['linked', 40],
      ['still', 40],
    ]);
    expect(
      Object.fromEntries(
        summary.skipped.map((s: { shown: string; reason: string }) => [s.shown, s.reason]),
      ),
    ).toEqual({
      'elsewhere/': expect.stringMatching(/^not part of an app folder/),
      'todo.txt': expect.stringMatching(/^not part of an app folder/),
      'players/loose.mp3': 'a track belongs in a player folder, players/<page title>/',
      'players/P/.hidden.mp3': 'a hidden file',
      'players/P/live.wav': 'not an MP3: convert it to MP3 to include it',
      'players/P/phone.m4a': 'not an MP3: convert it to MP3 to include it',
      'gallery/.DS_Store': 'a hidden file',
      'gallery/broken.jpg': 'a symbolic link to nothing',
      'gallery/notes.txt': 'not a picture the gallery can show',
      'gallery/phone.heic': 'a HEIC picture that does not decode here: export it as JPEG',
    });
  });
});

describe('new-app interrupted', () => {
  it('leaves the tree as it found it after Ctrl-C', async () => {
    const files: Record<string, Buffer> = {};
    const picture = await sharp({
      create: {
        width: 3000,
        height: 2000,
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 40 },
      },
    })
      .jpeg()
      .toBuffer();
    for (let i = 0; i < 40; i++) files[`gallery/p${i}.jpg`] = picture;
    const { root, folder } = await folderOf(files);
    const before = await tree(root);
    const script = [
      `import { interruptible } from ${JSON.stringify(path.resolve('tools/new-app/interrupt.mjs'))};`,
      `import { makeApp } from ${JSON.stringify(path.resolve('tools/new-app/make-app.mjs'))};`,
      `await interruptible((signal) => makeApp({ folder: ${JSON.stringify(folder)}, root: ${JSON.stringify(root)}, id: 'a', signal }))`,
      `  .catch((error) => { console.error(error.message); process.exitCode = 130; });`,
    ].join('\n');
    const child = spawn(process.execPath, ['--input-type=module', '-e', script], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    // Interrupted once it has staged some of its work.
    await vi.waitFor(
      () => {
        const stage = readdirSync(root).find((n) => n.startsWith('.new-app-'));
        expect(stage && existsSync(path.join(root, stage, 'public', 'downloaded_assets'))).toBe(
          true,
        );
      },
      { timeout: 20_000, interval: 20 },
    );
    child.kill('SIGINT');
    expect(await exited).toBe(130);
    expect(stderr).toContain('interrupted: nothing was written');
    expect(readdirNames(root)).toEqual(['src']);
    expect(await tree(root)).toEqual(before);
  }, 30_000);
});
