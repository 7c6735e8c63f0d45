#!/usr/bin/env node
// Generates the shipped sample content of one app from tools/content/<app id>.json:
//   public/downloaded_assets/**            tracks (MP3), gallery pictures, backgrounds, link card
//   public/icons/*                         app icons
//   src/config/apps/<app id>/content.ts    paths and tag values the app reads
// One module per job in tools/make-content/: the description's checks, synthesis, encoding,
// tagging, pictures, the config module, and the command-line tools they drive.
//
// Usage: node tools/make-content.mjs [app id]     (default app id: qelmariso)
//
// Every run deletes public/downloaded_assets/ and writes it again, byte for byte the same:
// - melodies come from a PRNG seeded with each track's file time, and sox runs with -R (fixed
//   seeds for pluck) and -D (no dither noise);
// - lame writes no ID3 tag of its own, only its Info frame (which carries no time or path), and
//   the ID3v2.3 tag is built by tools/id3.mjs;
// - ImageMagick output is written with -strip, and PNGs without date/time chunks.
// The bytes depend on the installed sox, lame, ImageMagick and fonts, so another machine's
// toolchain may produce different (equally valid) files; content.ts records the durations
// measured from the files actually written.
//
// durationMs is the length sox decodes from the finished MP3 (all audio frames after the Info
// frame). That includes lame's encoder delay and padding, so it is up to ~80 ms longer than the
// synthesised audio; players that honour the gapless info in the Info frame report that much less.

import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CONVERT, pool, run } from './make-content/commands.mjs';
import { writeContentModule } from './make-content/content-module.mjs';
import { ASSET_DIR, plan } from './make-content/description.mjs';
import { decodedMs, encode } from './make-content/encoding.mjs';
import {
  backgroundArgs,
  coverArgs,
  faviconSvg,
  FONT,
  iconArgs,
  linkCardArgs,
  pictureArgs,
} from './make-content/pictures.mjs';
import { synthesise } from './make-content/synthesis.mjs';
import { writeTagged } from './make-content/tagging.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MAX_TOTAL_BYTES = 15 * 1024 * 1024;

/** Synthesises, encodes and tags one track; resolves to its decoded length in milliseconds. */
async function makeTrack(track, cover, audio, work) {
  const base = path.join(work, track.searchId);
  await synthesise(track, audio, base);
  const encoded = await encode(track, audio, base);
  const out = path.join(work, 'public', track.path);
  await writeTagged(track, cover, encoded, out);
  return decodedMs(track, audio, out);
}

async function folderBytes(dir) {
  let total = 0;
  for (const entry of await fs.readdir(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) total += (await fs.stat(path.join(entry.parentPath, entry.name))).size;
  }
  return total;
}

// ---------------------------------------------------------------------------------------------

async function main() {
  const appId = process.argv[2] ?? 'qelmariso';
  if (!/^[a-z0-9-]+$/.test(appId)) throw new Error(`bad app id ${appId}`);
  const desc = JSON.parse(
    await fs.readFile(path.join(ROOT, 'tools/content', `${appId}.json`), 'utf8'),
  );
  const p = plan(desc);

  const hasFont = (await run(CONVERT, ['-list', 'font'])).includes(`Font: ${FONT}\n`);
  if (!hasFont) console.warn(`make-content: font ${FONT} not found, drawing images without text`);

  const work = await fs.mkdtemp(path.join(os.tmpdir(), 'make-content-'));
  try {
    const staged = (assetPath) => path.join(work, 'public', assetPath);
    const dirs = [
      ...new Set(
        [...p.tracks, ...p.pictures]
          .map((a) => a.path)
          .concat(Object.values(p.backgrounds).flat(), p.linkCardImage),
      ),
    ].map((a) => path.dirname(staged(a)));
    for (const d of new Set(dirs)) await fs.mkdir(d, { recursive: true });
    await fs.mkdir(path.join(work, 'covers'));
    await fs.mkdir(path.join(work, 'public/icons'));

    const imageJobs = [];
    const coverFile = (t) => path.join(work, 'covers', `${t.searchId}.jpg`);
    p.tracks.forEach((t, i) => {
      if (t.hasPicture) {
        const number = t.searchId.replace(/\D+/g, '');
        imageJobs.push(() => run(CONVERT, coverArgs(i, number, hasFont, coverFile(t))));
      }
    });
    p.pictures.forEach((pic, i) =>
      imageJobs.push(() => run(CONVERT, pictureArgs(pic, i, hasFont, staged(pic.path)))),
    );
    [p.backgrounds.dashboard, ...p.backgrounds.players, p.backgrounds.gallery].forEach((bg, i) =>
      imageJobs.push(() => run(CONVERT, backgroundArgs(i, staged(bg)))),
    );
    imageJobs.push(() => run(CONVERT, linkCardArgs(p.performer, hasFont, staged(p.linkCardImage))));
    const icon = (name) => path.join(work, 'public/icons', name);
    imageJobs.push(
      () => run(CONVERT, iconArgs(192, { rounded: true, glyphScale: 1 }, icon('icon-192.png'))),
      () => run(CONVERT, iconArgs(512, { rounded: true, glyphScale: 1 }, icon('icon-512.png'))),
      // Maskable: full-bleed tile, glyph inside the central safe zone.
      () =>
        run(
          CONVERT,
          iconArgs(512, { rounded: false, glyphScale: 0.7 }, icon('icon-maskable-512.png')),
        ),
      () =>
        run(
          CONVERT,
          iconArgs(180, { rounded: false, glyphScale: 0.85 }, icon('apple-touch-icon.png')),
        ),
      () => fs.writeFile(icon('favicon.svg'), faviconSvg()),
    );

    const parallel = Math.max(2, os.availableParallelism?.() ?? os.cpus().length);
    await pool(imageJobs, parallel);

    const durations = new Map();
    await pool(
      p.tracks.map((t) => async () => {
        const ms = await makeTrack(
          { ...t, album: p.performer },
          t.hasPicture ? coverFile(t) : null,
          p.audio,
          work,
        );
        durations.set(t.searchId, ms);
      }),
      parallel,
    );

    const publicDir = path.join(ROOT, 'public');
    const stagedTotal =
      (await folderBytes(path.join(work, 'public', ASSET_DIR))) +
      (await folderBytes(path.join(work, 'public/icons')));
    if (stagedTotal > MAX_TOTAL_BYTES)
      throw new Error(`content is ${stagedTotal} bytes, over the budget`);

    await fs.rm(path.join(publicDir, ASSET_DIR), { recursive: true, force: true });
    await fs.cp(path.join(work, 'public', ASSET_DIR), path.join(publicDir, ASSET_DIR), {
      recursive: true,
    });
    await fs.mkdir(path.join(publicDir, 'icons'), { recursive: true });
    for (const name of await fs.readdir(path.join(work, 'public/icons'))) {
      await fs.copyFile(path.join(work, 'public/icons', name), path.join(publicDir, 'icons', name));
    }

    const content = {
      pageIds: p.ids,
      backgrounds: p.backgrounds,
      linkCardImage: p.linkCardImage,
      players: p.players.map((list) =>
        list.map((t) => ({
          searchId: t.searchId,
          title: t.title,
          artist: t.artist,
          path: t.path,
          hasPicture: t.hasPicture,
          durationMs: durations.get(t.searchId),
        })),
      ),
      pictures: p.pictures.map(({ name, path: assetPath, width, height }) => ({
        name,
        path: assetPath,
        width,
        height,
      })),
      performer: p.performer,
    };
    await writeContentModule(
      path.join(ROOT, 'src/config/apps', appId, 'content.ts'),
      content,
      appId,
    );

    const audioSeconds = [...durations.values()].reduce((a, b) => a + b, 0) / 1000;
    console.log(
      `make-content: ${p.tracks.length} tracks (${audioSeconds.toFixed(1)} s), ${p.pictures.length} pictures, ` +
        `5 backgrounds, link card, icons; ${(stagedTotal / 1024 / 1024).toFixed(2)} MiB`,
    );
  } finally {
    await fs.rm(work, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(`make-content: ${err.message}`);
  process.exitCode = 1;
});
