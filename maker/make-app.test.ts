// @vitest-environment node
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { content } from '../src/config/apps/qelmariso/content';
import { nodeMedia } from '../tools/new-app/media.mjs';
import { nodeFolder } from '../tools/new-app/node-folder.mjs';
import { makeApp } from './make-app.mjs';

/**
 * Runs makeApp on small folders built from the shipped sample media and checks what it writes,
 * reports and refuses. The same files go in once from disk and once from memory, and the two
 * results must match. Further tests expect a rejection for bad input and an early stop on abort.
 */
const shipped = (assetPath: string) => readFileSync(path.join('public', assetPath));
/**
 * A fixed clock, so that two runs compared with each other cannot differ by time. In seconds it is
 * 1700000000, which has the ten digits pageId demands.
 */
const now = () => 1_700_000_000_000;
/**
 * Must be wider than tall, because the upright check below relies on a quarter turn making it
 * taller than wide.
 */
const landscape = content.pictures.find((p) => p.width > p.height)!;

/** A folder as a dropped folder gives it: its files by path, no folder listed on its own. */
function droppedFolder(files: Record<string, Uint8Array | string>) {
  // Text becomes UTF-8 bytes here, so read hands out bytes for every entry, as it would for a real
  // file.
  const bytes = new Map(
    Object.entries(files).map(([p, data]) => [
      p,
      typeof data === 'string' ? new TextEncoder().encode(data) : data,
    ]),
  );
  return {
    shown: 'dropped',
    entries: [...bytes.keys()].map((p) => ({ path: p, type: 'file' as const })),
    read: async (p: string) => bytes.get(p)!,
  };
}

/** What the maker makes of a folder, with a hash of each file it writes. */
async function made(folder: Parameters<typeof makeApp>[0]['folder'], signal?: AbortSignal) {
  const files: Record<string, string> = {};
  const result = await makeApp({
    folder,
    appId: 'a',
    media: nodeMedia,
    now,
    signal,
    // Keeping a hash per path lets toEqual compare whole outputs, and a mismatch prints short
    // strings instead of media bytes. A path written twice keeps its last hash.
    write: async (p, data) => {
      files[p] = createHash('sha1').update(data).digest('hex');
    },
  });
  return { ...result, files };
}

let work: string;
beforeAll(async () => {
  work = await fs.mkdtemp(path.join(os.tmpdir(), 'maker-'));
});
afterAll(async () => {
  await fs.rm(work, { recursive: true, force: true });
});

describe('the maker on a folder as a map of paths to bytes', () => {
  it('makes the same app as from the folder on disk, skipping what it skips there', async () => {
    const files: Record<string, Uint8Array | string> = {
      'players/Live/01 a.mp3': shipped(content.players[0][0].path),
      'players/Live/02 b.mp3': shipped(content.players[0][1].path),
      'players/Live/notes.txt': 'x',
      'gallery/turned.jpg': await sharp(shipped(landscape.path))
        .withMetadata({ orientation: 6 })
        .jpeg()
        .toBuffer(),
      'backgrounds/dashboard.jpg': shipped(content.backgrounds.dashboard),
      '.git/config': 'x',
      'app.json': JSON.stringify({ colors: { tileText: '#333333' } }),
    };
    const disk = path.join(work, 'disk');
    for (const [name, data] of Object.entries(files)) {
      // Names hold nested folders such as players/Live, and writeFile does not create missing
      // parents.
      await fs.mkdir(path.dirname(path.join(disk, name)), { recursive: true });
      await fs.writeFile(path.join(disk, name), data);
    }
    const fromDisk = await made(await nodeFolder(disk));
    const fromMap = await made(droppedFolder(files));

    expect(fromMap.files).toEqual(fromDisk.files);
    expect(fromMap.description).toEqual(fromDisk.description);
    expect(fromMap.warnings).toEqual(fromDisk.warnings);
    expect(fromMap.summary).toEqual(fromDisk.summary);
    // The hidden folder is reported once as .git, although the map lists only .git/config.
    expect(fromMap.summary.skipped).toEqual([
      { shown: '.git', reason: 'a hidden folder' },
      { shown: 'players/Live/notes.txt', reason: 'not an MP3' },
    ]);
    // The files are named 01 a and 02 b, so these titles cannot come from the file names.
    expect(fromMap.description.players[0].tracks.map((t) => t.title)).toEqual(
      content.players[0].slice(0, 2).map((t) => t.title),
    );
    // The turned photo ships upright: its stored landscape becomes portrait.
    const picture = fromMap.description.gallery!.pictures[0];
    expect(picture.height).toBeGreaterThan(picture.width);
    expect(fromMap.warnings.some((w) => w.includes('tile title'))).toBe(true);
  });

  // Each row gives the test's name, the folder's files and the expected message. The patterns are
  // anchored at the start, so the message has to open with the path at fault, or with the folder's
  // shown name when no single file is to blame.
  it.each([
    [
      'an MP3 that does not decode',
      { 'players/P/bad.mp3': 'not audio' },
      /^players\/P\/bad\.mp3: not an MP3 that decodes/,
    ],
    [
      'a picture that does not decode',
      { 'gallery/bad.jpg': 'not a picture' },
      /^gallery\/bad\.jpg: not a picture that decodes/,
    ],
    [
      'an unknown app.json field',
      { 'app.json': '{"colour": 1}', 'gallery/x.txt': 'x' },
      /^app\.json: unknown field "colour"/,
    ],
    [
      'nothing to make an app of',
      { 'gallery/x.txt': 'x' },
      /^dropped: no players\/<page title>\/\*\.mp3 and no gallery\/ pictures/,
    ],
  ])('fails naming the file at fault: %s', async (_, files, message) => {
    await expect(made(droppedFolder(files))).rejects.toThrow(message);
  });

  it('stops at its next file once cancelled, writing nothing more', async () => {
    const picture = shipped(content.pictures[0].path);
    // Six pictures leave plenty of work undone when the abort comes at the first tick.
    const files = Object.fromEntries(
      Array.from({ length: 6 }, (_, i) => [`gallery/p${i}.jpg`, picture]),
    );
    const controller = new AbortController();
    const writes: string[] = [];
    // Not awaited here, so that the rejection is left for the expectation below.
    const run = makeApp({
      folder: droppedFolder(files),
      appId: 'a',
      media: nodeMedia,
      now,
      signal: controller.signal,
      progress: {
        start() {},
        tick: () => controller.abort(),
        stop() {},
      },
      write: async (p) => {
        writes.push(p);
      },
    });
    await expect(run).rejects.toThrow(/abort/i);
    // The first picture and its thumbnails, then nothing.
    expect(writes).toHaveLength(4);
  });
});
