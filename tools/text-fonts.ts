import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { convert } from 'fontverter';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { basicLatinCodePoints, basicLatinFile, textFaces, type TextFace } from './text-faces.ts';
import { harfbuzzSubsetter, type SfntCut } from './font-subset.ts';
import { sfntToWoff2 } from './woff2.ts';

export {
  basicLatinCodePoints,
  basicLatinFile,
  basicLatinRange,
  textFaces,
  unicodeRangeOf,
  type TextFace,
} from './text-faces.ts';

const basicLatin = basicLatinCodePoints.map((c) => String.fromCodePoint(c));

const appRoot = fileURLToPath(new URL('..', import.meta.url));

/** The folder `@text-fonts/` names: the basic-Latin cuts of this build. */
export const textFontDir = join(appRoot, 'node_modules/.cache/text-fonts');

/** The alias that points the text-font style sheet at the cuts. */
export const textFontAlias = { find: '@text-fonts', replacement: textFontDir };

/** Cuts a text font to printable ASCII, keeping its kerning and ligatures within it. */
export async function cutBasicLatin(source: Uint8Array): Promise<Uint8Array> {
  return subsetFont(globalThis.Buffer.from(source), basicLatin.join(''), {
    targetFormat: 'woff2',
  });
}

/**
 * A face cut to the given characters (the first screen's, say), from its basic-Latin cut: a
 * few hundred bytes where the whole cut is several kB.
 */
export async function cutToCharacters(
  face: Pick<TextFace, 'family' | 'weight'>,
  characters: readonly string[],
): Promise<Uint8Array> {
  return cutFontToCharacters(await basicLatinCut(face), characters);
}

let subsetter: Promise<SfntCut> | undefined;
/** HarfBuzz's subsetter, from the package's WebAssembly file: the studio's worker loads the same. */
function nodeSubsetter(): Promise<SfntCut> {
  const require = createRequire(join(appRoot, 'package.json'));
  subsetter ??= readFile(require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm')).then((wasm) =>
    harfbuzzSubsetter(wasm),
  );
  return subsetter;
}

/**
 * A font file (WOFF2 or sfnt) cut to the given characters, as WOFF2. The subsetter writes the
 * sfnt and `sfntToWoff2` compresses it, keeping the WebAssembly WOFF2 encoder (and its heap) out
 * of the per-app step.
 */
export async function cutFontToCharacters(
  source: Uint8Array,
  characters: readonly string[],
): Promise<Uint8Array> {
  const sfnt = new Uint8Array(await convert(globalThis.Buffer.from(source), 'sfnt'));
  return sfntToWoff2((await nodeSubsetter())(sfnt, characters));
}

/**
 * The basic-Latin cut of a face, as the build wrote it; cut the same way when no build has run
 * yet (a fresh checkout's unit tests come before its first build).
 */
export async function basicLatinCut(
  face: Pick<TextFace, 'family' | 'weight'>,
): Promise<Uint8Array> {
  try {
    return await readFile(join(textFontDir, basicLatinFile(face)));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    const known = textFaces.find((f) => f.family === face.family && f.weight === face.weight);
    if (!known) throw new Error(`${face.family} ${face.weight}: not a face the app ships`);
    const require = createRequire(join(appRoot, 'package.json'));
    return cutBasicLatin(await readFile(require.resolve(known.latin)));
  }
}

/**
 * Writes the basic-Latin cut of every text face into `@text-fonts/` before any style sheet is
 * read: about half the bytes of the Latin file, and all that a start in English needs.
 */
export function cutTextFonts(): Plugin {
  return {
    name: 'cut-text-fonts',
    async buildStart() {
      const require = createRequire(join(appRoot, 'package.json'));
      await mkdir(textFontDir, { recursive: true });
      await Promise.all(
        textFaces.map(async (face) =>
          writeFile(
            join(textFontDir, basicLatinFile(face)),
            await cutBasicLatin(await readFile(require.resolve(face.latin))),
          ),
        ),
      );
    },
  };
}
