// @vitest-environment node
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { buildAppConfig } from '../../src/config/build-app-config';
import type { DeploymentSettings } from '../../src/config/app-description';
import { content } from '../../src/config/apps/qelmariso/content';
import { contrastRatio, contrastWarnings } from './contrast.mjs';
import { makeApp } from './make-app.mjs';

const shipped = (assetPath: string) => path.join('public', assetPath);
const [alphaTracks, betaTracks] = [content.players[0].slice(0, 3), content.players[1].slice(0, 2)];
const landscape = content.pictures.find((p) => p.width > p.height)!;
const portrait = content.pictures.find((p) => p.width < p.height)!;

/** An MP3 of the sample without its ID3 tag, so it has no title of its own. */
function withoutTag(bytes: Buffer): Buffer {
  if (bytes.subarray(0, 3).toString('latin1') !== 'ID3') return bytes;
  const size = (bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9];
  return bytes.subarray(10 + size);
}

let work: string;

/** What a root holds at its top: staging folders must be gone. */
const readdirNames = (dir: string) => readdirSync(dir).sort();

/** A project root with empty app folders, and a content folder made from the shipped media. */
async function fixture(): Promise<{ root: string; folder: string }> {
  const root = await fs.mkdtemp(path.join(work, 'root-'));
  await fs.mkdir(path.join(root, 'src', 'config', 'apps'), { recursive: true });
  const folder = await fs.mkdtemp(path.join(work, 'Folder Of Media-'));
  const put = async (name: string, data: Buffer | string) => {
    await fs.mkdir(path.dirname(path.join(folder, name)), { recursive: true });
    await fs.writeFile(path.join(folder, name), data);
  };
  for (const [i, t] of alphaTracks.entries()) {
    await put(
      `players/Alpha/${String(i + 1).padStart(2, '0')} take.mp3`,
      readFileSync(shipped(t.path)),
    );
  }
  await put('players/Beta/b.mp3', readFileSync(shipped(betaTracks[0].path)));
  await put('players/Beta/a untitled.mp3', withoutTag(readFileSync(shipped(betaTracks[1].path))));
  // A phone photo: pixels stored landscape, drawn turned a quarter by its EXIF orientation.
  await put(
    'gallery/turned.jpg',
    await sharp(shipped(landscape.path)).withMetadata({ orientation: 6 }).jpeg().toBuffer(),
  );
  await put('gallery/portrait.png', await sharp(shipped(portrait.path)).png().toBuffer());
  await put('backgrounds/dashboard.jpg', readFileSync(shipped(content.backgrounds.dashboard)));
  await put('link-card.png', readFileSync(shipped(content.linkCardImage)));
  await put('notes.txt', 'not media');
  return { root, folder };
}

/** Every file under a folder with a hash of its bytes. */
async function tree(dir: string): Promise<Record<string, string>> {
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
    for (const picture of app.gallery!.pictures) {
      expect(picture.thumbnails.map((t) => t.size)).toEqual([180, 360, 540]);
      const thumb = path.join(root, 'public-apps', 'test-singer', picture.thumbnails[0].assetPath);
      expect(await sharp(thumb).metadata()).toMatchObject({
        width: 180,
        height: 180,
        format: 'webp',
      });
    }
    // The copied tracks are the folder's bytes.
    const alphaFirst = path.join(root, 'public-apps', 'test-singer', app.players[0].tracks[0].path);
    expect(readFileSync(alphaFirst).equals(readFileSync(shipped(alphaTracks[0].path)))).toBe(true);

    expect(made.summary).toMatchObject({ pages: 5, players: 2, tracks: 5, pictures: 2 });
    expect(await tree(path.join(root, 'src', 'config', 'apps', 'test-singer'))).toHaveProperty([
      'app-config.ts',
    ]);
    expect(readdirNames(root)).toEqual(['public-apps', 'src']);
  });

  it('gives the template a configuration of the folder: tiles, drawer and search terms', async () => {
    const { root, folder } = await fixture();
    const { description } = await makeApp({ folder, root });
    const config = buildAppConfig(description, deployment)();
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
    const before = await tree(root);
    await expect(makeApp({ folder, root, id: 'taken' })).rejects.toThrow(message);
    expect(await tree(root)).toEqual(before);
    expect(readdirNames(root)).toEqual(['src']);
  });

  it('--force replaces an existing app whole', async () => {
    const { root, folder } = await fixture();
    await fs.mkdir(path.join(root, 'src/config/apps/taken'), { recursive: true });
    await write(path.join(root, 'src/config/apps/taken/stale.ts'), '// from an earlier run\n');
    await makeApp({ folder, root, id: 'taken', force: true });
    const files = Object.keys(await tree(path.join(root, 'src/config/apps/taken')));
    expect(files.sort()).toEqual([
      'app-config.ts',
      'app-data.ts',
      'deployment-defaults.json',
      'deployment.ts',
      'index.ts',
      'web-app.json',
    ]);
  });
});

describe('contrast of the configured colours', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#ffffff', '#f78477', 2.46],
    ['#000000', '#f1f7f5', 19.36],
    ['#777777', '#777777', 1],
  ])('%s on %s is %d:1', (text, background, ratio) => {
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 1);
  });

  it('warns below 4.5:1, or 3:1 for large text, naming the pair and its ratio', () => {
    const pair = { name: 'drawer header', text: '#ffffff', background: '#f78477' };
    expect(contrastWarnings([{ ...pair, large: false }])).toEqual([
      'drawer header: #ffffff on #f78477 has a contrast of 2.46:1, below 4.5:1',
    ]);
    const grey = { name: 'tiles', text: '#ffffff', background: '#888888' };
    expect(contrastWarnings([{ ...grey, large: true }])).toEqual([]);
    expect(contrastWarnings([{ ...grey, large: false }])).toHaveLength(1);
  });
});
