#!/usr/bin/env node
// Generates the shipped sample content of one app from tools/content/<app id>.json:
//   public/downloaded_assets/**            tracks (MP3), gallery pictures, backgrounds, link card
//   public/icons/*                         app icons
//   src/config/apps/<app id>/content.ts    paths and tag values the app reads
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

import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { buildId3v2Tag } from './id3.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ASSET_DIR = 'downloaded_assets';
const MAX_TOTAL_BYTES = 15 * 1024 * 1024;
const TRACK_COUNTS = [10, 10, 14];
const PICTURE_COUNT = 23;
const BACKGROUND_SIZE = [720, 1280];
const COVER_SIZE = 300;
const FONT = 'DejaVu-Sans-Bold';

const execFileP = promisify(execFile);
// Prefer the distribution binaries; fall back to PATH on machines that install them elsewhere.
const tool = (name) => (existsSync(`/usr/bin/${name}`) ? `/usr/bin/${name}` : name);
const SOX = tool('sox');
const LAME = tool('lame');
const CONVERT = tool('convert');
const TOOL_ENV = { ...process.env, LC_ALL: 'C', MAGICK_THREAD_LIMIT: '1' };

async function run(cmd, args) {
  try {
    const { stdout } = await execFileP(cmd, args, { env: TOOL_ENV, maxBuffer: 64 * 1024 * 1024 });
    return stdout;
  } catch (err) {
    const detail = err.stderr ? `\n${String(err.stderr).trim()}` : '';
    throw new Error(`${path.basename(cmd)} failed: ${err.message.split('\n')[0]}${detail}`);
  }
}

async function pool(jobs, limit) {
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) await jobs[next++]();
  };
  await Promise.all(Array.from({ length: Math.min(limit, jobs.length) }, worker));
}

// ---------------------------------------------------------------------------------------------
// Content description

const KINDS = {
  dashboard: 'dashboard',
  player: 'audioplayer',
  gallery: 'photogallery',
  linkCard: 'linkcard',
};
const WAVES = new Set(['pluck', 'sine', 'triangle', 'square']);
const SCALES = {
  major: [0, 2, 4, 5, 7, 9, 11],
  minor: [0, 2, 3, 5, 7, 8, 10],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  phrygian: [0, 1, 3, 5, 7, 8, 10],
  hijaz: [0, 1, 4, 5, 7, 8, 10],
  pentatonic: [0, 2, 4, 7, 9],
};

function fail(message) {
  throw new Error(`content description: ${message}`);
}

function pageId(kind, page, where) {
  if (!/^\d{10}$/.test(String(page.time))) fail(`${where}.time must have 10 digits`);
  if (!/^[0-9a-f]{10}$/.test(page.hash)) fail(`${where}.hash must be 10 lower-case hex characters`);
  return `${kind}_${page.time}_${page.hash}`;
}

/** Checks the description and derives page ids, asset paths and search ids from it. */
function plan(desc) {
  const performer = desc.performer;
  if (!/^\S+ \S+$/.test(performer ?? '')) fail('performer must be two words');
  const joined = performer.replace(' ', '');

  const fileTimes = new Set();
  const file = (time, where) => {
    if (!/^\d{13}$/.test(String(time))) fail(`${where} must be a 13-digit time in ms`);
    if (fileTimes.has(time)) fail(`${where}: file time ${time} used twice`);
    fileTimes.add(time);
    return `file_${time}`;
  };

  if (desc.players?.length !== TRACK_COUNTS.length) fail('expected three players');
  desc.players.forEach((p, i) => {
    if (p.tracks?.length !== TRACK_COUNTS[i]) {
      fail(`player ${i + 1} must have ${TRACK_COUNTS[i]} tracks`);
    }
  });
  if (desc.gallery?.pictures?.length !== PICTURE_COUNT)
    fail(`gallery must have ${PICTURE_COUNT} pictures`);

  const ids = {
    dashboard: pageId(KINDS.dashboard, desc.dashboard, 'dashboard'),
    players: desc.players.map((p, i) => pageId(KINDS.player, p, `players[${i}]`)),
    gallery: pageId(KINDS.gallery, desc.gallery, 'gallery'),
    linkCard: pageId(KINDS.linkCard, desc.linkCard, 'linkCard'),
  };

  // Search ids count down across the players, starting with the last one.
  let searchNumber = desc.searchIds.first;
  const searchIds = [];
  for (let i = desc.players.length - 1; i >= 0; i--) {
    searchIds[i] = desc.players[i].tracks.map(() => `${desc.searchIds.prefix}${searchNumber--}`);
  }

  const players = desc.players.map((p, pi) =>
    p.tracks.map((t, ti) => {
      const where = `players[${pi}].tracks[${ti}]`;
      if (!t.title) fail(`${where}.title missing`);
      if (!(t.seconds >= 1 && t.seconds <= 60)) fail(`${where}.seconds must be 1..60`);
      if (!WAVES.has(t.wave)) fail(`${where}.wave unknown: ${t.wave}`);
      if (!SCALES[t.mode]) fail(`${where}.mode unknown: ${t.mode}`);
      const artist = t.artist ?? performer;
      if (artist !== performer && artist !== joined) fail(`${where}.artist must be the performer`);
      return {
        ...t,
        searchId: searchIds[pi][ti],
        artist,
        hasPicture: t.picture !== false,
        path: `${ASSET_DIR}/${ids.players[pi]}/${file(t.file, `${where}.file`)}.mp3`,
      };
    }),
  );
  const tracks = players.flat();
  if (tracks.filter((t) => t.artist === joined).length !== 1) {
    fail(`exactly one track must name the artist "${joined}"`);
  }
  if (tracks.filter((t) => !t.hasPicture).length !== 1)
    fail('exactly one track must have no picture');

  const pictures = desc.gallery.pictures.map((p, i) => {
    const where = `gallery.pictures[${i}]`;
    if (!/^[a-z0-9_]+$/.test(p.name ?? '')) fail(`${where}.name must be a plain file name`);
    if (!(p.width >= 64 && p.height >= 64)) fail(`${where} size too small`);
    return { ...p, path: `${ASSET_DIR}/${ids.gallery}/${file(p.file, `${where}.file`)}.jpg` };
  });

  const backgrounds = {
    dashboard: `${ASSET_DIR}/${file(desc.dashboard.background, 'dashboard.background')}.jpg`,
    players: desc.players.map(
      (p, i) =>
        `${ASSET_DIR}/${ids.players[i]}/${file(p.background, `players[${i}].background`)}.jpg`,
    ),
    gallery: `${ASSET_DIR}/${ids.gallery}/${file(desc.gallery.background, 'gallery.background')}.jpg`,
  };
  const linkCardImage = `${ASSET_DIR}/${ids.dashboard}/${file(desc.dashboard.linkCardImage, 'dashboard.linkCardImage')}.png`;

  return {
    performer,
    ids,
    players,
    tracks,
    pictures,
    backgrounds,
    linkCardImage,
    audio: desc.audio,
  };
}

// ---------------------------------------------------------------------------------------------
// Deterministic helpers

function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pick = (rng, list) => list[Math.floor(rng() * list.length)];

function hsl(h, s, l, alpha) {
  const hue = ((h % 360) + 360) % 360;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] = [
    [c, x, 0],
    [x, c, 0],
    [0, c, x],
    [0, x, c],
    [x, 0, c],
    [c, 0, x],
  ][Math.floor(hue / 60)];
  const rgb = [r, g, b].map((v) => Math.round((v + m) * 255));
  if (alpha === undefined) return `#${rgb.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${rgb.join(',')},${alpha.toFixed(2)})`;
}

const f = (n) => n.toFixed(1);

// ---------------------------------------------------------------------------------------------
// Audio

const NOTE_NAMES = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

function midiOf(note) {
  const m = /^([A-G])([#b]?)(\d)$/.exec(note);
  if (!m) throw new Error(`bad note name ${note}`);
  const accidental = m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0;
  return 12 * (Number(m[3]) + 1) + NOTE_NAMES[m[1]] + accidental;
}

const hz = (midi) => 440 * 2 ** ((midi - 69) / 12);

function degreeToMidi(root, scale, degree) {
  const octave = Math.floor(degree / scale.length);
  return root + 12 * octave + scale[degree - octave * scale.length];
}

/** Turns a track's recipe into a melody and a bass line, each exactly `seconds` long. */
function compose(track) {
  const rng = mulberry32(track.file % 2 ** 32);
  const scale = SCALES[track.mode];
  const root = midiOf(track.root);
  const beat = 60 / track.bpm;
  const rhythms = track.bpm > 120 ? [1, 1, 0.5, 0.5, 2] : [0.5, 0.5, 1, 1, 1.5, 0.25];

  const motifLength = 5 + Math.floor(rng() * 5);
  const motif = [];
  let degree = Math.floor(rng() * 3);
  for (let i = 0; i < motifLength; i++) {
    degree = Math.max(-2, Math.min(scale.length + 3, degree + pick(rng, [-2, -1, -1, 1, 1, 2, 3])));
    motif.push({ degree, beats: pick(rng, rhythms), rest: i > 0 && rng() < 0.08 });
  }

  const melody = [];
  const bass = [];
  let t = 0;
  while (t < track.seconds - 1e-6) {
    const shift = pick(rng, [0, 0, 1, 2, 3, -1, 4]);
    const phraseStart = t;
    for (const note of motif) {
      if (t >= track.seconds - 1e-6) break;
      const dur = Math.min(note.beats * beat, track.seconds - t);
      melody.push({ midi: note.rest ? null : degreeToMidi(root, scale, note.degree + shift), dur });
      t += dur;
    }
    // One held bass note per phrase, on the phrase's root two octaves down.
    bass.push({ midi: degreeToMidi(root - 24, scale, shift), dur: t - phraseStart });
  }
  return { melody, bass };
}

function soxChains(notes, wave) {
  const args = [];
  notes.forEach((n, i) => {
    if (i > 0) args.push(':');
    const dur = n.dur.toFixed(5);
    if (n.midi === null) {
      args.push('synth', dur, 'sine', '440', 'vol', '0');
      return;
    }
    // Short attack and a release proportional to the note keep the joins click-free.
    const release = wave === 'pluck' ? Math.min(0.03, n.dur / 4) : Math.min(0.25, n.dur * 0.45);
    args.push('synth', dur, wave, hz(n.midi).toFixed(3));
    args.push('fade', 't', Math.min(0.008, n.dur / 4).toFixed(5), dur, release.toFixed(5));
  });
  return args;
}

const MELODY_GAIN = { pluck: '1.0', sine: '0.8', triangle: '0.9', square: '0.35' };

async function makeTrack(track, cover, audio, work) {
  const base = path.join(work, track.searchId);
  const { melody, bass } = compose(track);
  const fmt = ['-r', String(audio.sampleRate), '-c', '1', '-b', '16'];
  await run(SOX, ['-R', '-D', '-n', ...fmt, `${base}.mel.wav`, ...soxChains(melody, track.wave)]);
  await run(SOX, ['-R', '-D', '-n', ...fmt, `${base}.bass.wav`, ...soxChains(bass, 'sine')]);
  const fadeOut = Math.min(1.5, track.seconds / 6).toFixed(3);
  await run(SOX, [
    '-R',
    '-D',
    '-m',
    '-v',
    MELODY_GAIN[track.wave],
    `${base}.mel.wav`,
    '-v',
    '0.6',
    `${base}.bass.wav`,
    ...fmt,
    `${base}.mix.wav`,
    'reverb',
    '35',
    'norm',
    '-1',
    'fade',
    't',
    '0.01',
    String(track.seconds),
    fadeOut,
  ]);
  // No tag options: lame then writes only its Info frame, and the tag below is the only one.
  await run(LAME, [
    '--silent',
    '--noreplaygain',
    '-q',
    '2',
    '-m',
    'm',
    '-b',
    String(audio.kbps),
    `${base}.mix.wav`,
    `${base}.mp3`,
  ]);
  const encoded = await fs.readFile(`${base}.mp3`);
  // lame silently drops its Info frame (frame count, gapless delay/padding) when the first frame
  // is too small to hold it: at 22.05 kHz mono that is any bitrate under 56 kbps.
  if (!encoded.subarray(0, 64).includes('Info', 0, 'latin1')) {
    throw new Error(`${track.path}: lame wrote no Info frame at ${audio.kbps} kbps`);
  }
  const tag = buildId3v2Tag({
    title: track.title,
    artist: track.artist,
    album: track.album,
    picture: cover ? { mime: 'image/jpeg', type: 3, data: await fs.readFile(cover) } : undefined,
  });
  const out = path.join(work, 'public', track.path);
  await fs.mkdir(path.dirname(out), { recursive: true });
  await fs.writeFile(out, Buffer.concat([tag, encoded]));
  // Decode the finished file: proves it plays and gives its exact length (`sox --i` only
  // estimates an MP3's length from its size).
  const { stderr } = await execFileP(SOX, [out, '-n', 'stat'], { env: TOOL_ENV });
  const samples = Number(/^Samples read:\s+(\d+)$/m.exec(stderr)?.[1]);
  if (!(samples > 0)) throw new Error(`${track.path}: sox decoded no audio\n${stderr}`);
  return Math.round((samples * 1000) / audio.sampleRate);
}

// ---------------------------------------------------------------------------------------------
// Images

const JPEG = ['-strip', '-interlace', 'none', '-sampling-factor', '4:2:0', '-quality'];
const PNG = ['-strip', '-define', 'png:exclude-chunks=date,time'];

const text = (hasFont, fill, size, gravity, offset, value) =>
  hasFont
    ? ['-font', FONT, '-fill', fill, '-pointsize', String(size), '-gravity', gravity].concat([
        '-annotate',
        offset,
        value,
      ])
    : [];

function gradient(w, h, from, to, angle) {
  return ['-size', `${w}x${h}`, '-define', `gradient:angle=${angle}`, `gradient:${from}-${to}`];
}

/** A 300x300 cover, distinct per track: colour from its position, shape by index, its number. */
function coverArgs(index, number, hasFont, out) {
  const s = COVER_SIZE;
  const hue = (index * 53) % 360;
  const shapes = [
    ['-fill', hsl(hue + 180, 0.7, 0.6, 0.55), '-draw', `circle 150,150 150,40`],
    [
      '-fill',
      'none',
      '-stroke',
      hsl(hue + 120, 0.8, 0.7),
      '-strokewidth',
      '18',
      '-draw',
      'circle 150,150 150,30',
    ],
    ['-fill', hsl(hue + 90, 0.6, 0.55, 0.6), '-draw', 'polygon 150,20 280,150 150,280 20,150'],
    [
      '-fill',
      hsl(hue + 200, 0.6, 0.6, 0.5),
      '-draw',
      'rectangle 30,60 90,260 rectangle 120,30 180,260 rectangle 210,100 270,260',
    ],
    ['-fill', hsl(hue + 150, 0.7, 0.55, 0.6), '-draw', 'polygon 150,25 285,270 15,270'],
    [
      '-fill',
      'none',
      '-stroke',
      hsl(hue + 60, 0.7, 0.7, 0.8),
      '-strokewidth',
      '8',
      '-draw',
      'circle 150,150 150,20 circle 150,150 150,60 circle 150,150 150,100',
    ],
  ];
  return [
    ...gradient(s, s, hsl(hue, 0.65, 0.45), hsl(hue + 40, 0.55, 0.16), (index * 29) % 360),
    ...shapes[index % shapes.length],
    '-stroke',
    'none',
    ...text(hasFont, 'white', 120, 'center', '+0+0', String(number)),
    ...JPEG,
    '82',
    out,
  ];
}

/** A gallery picture: angled gradient, translucent shapes, its number and first name word. */
function pictureArgs(picture, index, hasFont, out) {
  const { width: w, height: h } = picture;
  const rng = mulberry32(picture.file % 2 ** 32);
  const hue = Math.floor(rng() * 360);
  const args = gradient(
    w,
    h,
    hsl(hue, 0.7, 0.5),
    hsl(hue + 60 + rng() * 120, 0.6, 0.18),
    Math.floor(rng() * 360),
  );
  const min = Math.min(w, h);
  for (let i = 0; i < 7; i++) {
    const fill = hsl(hue + rng() * 180, 0.75, 0.6, 0.15 + rng() * 0.3);
    const x = rng() * w;
    const y = rng() * h;
    const r = min * (0.08 + rng() * 0.3);
    const kind = Math.floor(rng() * 3);
    let draw;
    if (kind === 0) draw = `circle ${f(x)},${f(y)} ${f(x + r)},${f(y)}`;
    else if (kind === 1) draw = `rectangle ${f(x - r)},${f(y - r / 2)} ${f(x + r)},${f(y + r / 2)}`;
    // A light beam falling from the top edge.
    else draw = `polygon ${f(x)},0 ${f(x - r)},${f(h)} ${f(x + r)},${f(h)}`;
    args.push('-fill', fill, '-draw', draw);
  }
  const word = picture.name.split('_')[0].toUpperCase();
  args.push(
    ...text(
      hasFont,
      'rgba(255,255,255,0.9)',
      Math.round(min * 0.38),
      'center',
      '+0+0',
      String(index + 1).padStart(2, '0'),
    ),
    ...text(
      hasFont,
      'rgba(255,255,255,0.8)',
      Math.round(min * 0.08),
      'south',
      `+0+${Math.round(min * 0.06)}`,
      word,
    ),
    ...JPEG,
    '80',
    out,
  );
  return args;
}

/** A dark background: soft glows drawn small and scaled up, so white text stays readable. */
function backgroundArgs(index, out) {
  const [w, h] = BACKGROUND_SIZE;
  const sw = w / 10;
  const sh = h / 10;
  const hue = 210 + index * 47;
  const args = gradient(sw, sh, hsl(hue, 0.5, 0.2), hsl(hue + 30, 0.4, 0.05), 160 + index * 10);
  const rng = mulberry32(0x5eed + index);
  for (let i = 0; i < 4; i++) {
    const x = rng() * sw;
    const y = rng() * sh;
    args.push(
      '-fill',
      hsl(hue + rng() * 90, 0.6, 0.35, 0.35),
      '-draw',
      `circle ${f(x)},${f(y)} ${f(x + 8 + rng() * 20)},${f(y)}`,
    );
  }
  args.push('-blur', '0x4', '-resize', `${w}x${h}!`, ...JPEG, '78', out);
  return args;
}

function linkCardArgs(performer, hasFont, out) {
  return [
    '-size',
    '600x300',
    'xc:#1d1433',
    '-fill',
    '#3a2466',
    '-draw',
    'circle 470,150 470,10',
    '-fill',
    '#f2b84b',
    '-draw',
    'circle 470,150 470,80',
    '-fill',
    '#1d1433',
    '-draw',
    'polygon 450,115 450,185 510,150',
    ...text(hasFont, 'white', 40, 'west', '+36-30', performer),
    ...text(hasFont, '#f2b84b', 24, 'west', '+38+30', 'News, dates & links'),
    '-colors',
    '64',
    // An 8-bit palette: the start's largest picture, a quarter of the bytes of 16-bit RGB.
    '-depth',
    '8',
    ...PNG,
    `PNG8:${out}`,
  ];
}

// Equaliser bars on a violet-to-magenta tile; `scale` shrinks the glyph into a safe zone.
const BAR_HEIGHTS = [0.3, 0.55, 0.8, 0.55, 0.3];

function iconGlyph(size, scale) {
  const c = size / 2;
  const barW = size * 0.09 * scale;
  const gap = size * 0.045 * scale;
  const total = BAR_HEIGHTS.length * barW + (BAR_HEIGHTS.length - 1) * gap;
  return BAR_HEIGHTS.map((bh, i) => {
    const x0 = c - total / 2 + i * (barW + gap);
    const half = (bh * size * scale) / 2;
    return `roundrectangle ${f(x0)},${f(c - half)} ${f(x0 + barW)},${f(c + half)} ${f(barW / 2)},${f(barW / 2)}`;
  });
}

const ICON_FROM = '#6a2cf0';
const ICON_TO = '#e0338f';

function iconArgs(size, { rounded, glyphScale }, out) {
  const m = 512;
  const args = gradient(m, m, ICON_FROM, ICON_TO, 135);
  if (rounded) {
    args.push(
      '-alpha',
      'set',
      '(',
      '-size',
      `${m}x${m}`,
      'xc:none',
      '-fill',
      'white',
      '-draw',
      'roundrectangle 0,0 511,511 112,112',
      ')',
    );
    args.push('-compose', 'DstIn', '-composite', '-compose', 'Over');
  }
  args.push('-fill', 'white', '-draw', iconGlyph(m, glyphScale).join(' '));
  // Full-bleed tiles are opaque; iOS fills transparency with black.
  if (!rounded) args.push('-alpha', 'off');
  if (size !== m) args.push('-resize', `${size}x${size}`);
  args.push(...PNG, out);
  return args;
}

function faviconSvg() {
  const bars = iconGlyph(64, 1)
    .map((d) => {
      const [, a, b, r] = d.split(' ');
      const [x0, y0] = a.split(',').map(Number);
      const [x1, y1] = b.split(',').map(Number);
      const rx = Number(r.split(',')[0]);
      return `<rect x="${f(x0)}" y="${f(y0)}" width="${f(x1 - x0)}" height="${f(y1 - y0)}" rx="${f(rx)}"/>`;
    })
    .join('');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">' +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${ICON_FROM}"/>` +
    `<stop offset="1" stop-color="${ICON_TO}"/></linearGradient></defs>` +
    `<rect width="64" height="64" rx="14" fill="url(#g)"/><g fill="#fff">${bars}</g></svg>\n`
  );
}

// ---------------------------------------------------------------------------------------------
// content.ts

async function writeContentModule(file, content, appId) {
  const source =
    `// Generated by tools/make-content.mjs from tools/content/${appId}.json; do not edit.\n` +
    `import type { GeneratedContent } from '../../generated-content';\n\n` +
    `export const content: GeneratedContent = ${JSON.stringify(content, null, 2)};\n`;
  const prettier = await import('prettier');
  const options = (await prettier.resolveConfig(file)) ?? {};
  const formatted = await prettier.format(source, {
    singleQuote: true,
    printWidth: 100,
    trailingComma: 'all',
    ...options,
    parser: 'typescript',
  });
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(file, formatted);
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
