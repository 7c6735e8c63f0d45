// The text faces the app ships and the names of their cuts: plain data, for every host.

/** A face of a text font the app ships, by its package's Latin file. */
export interface TextFace {
  readonly family: string;
  readonly weight: number;
  /** The package file of the face's Latin subset. */
  readonly latin: string;
}

/** Every text face `src/theme/text-fonts.css` declares. */
export const textFaces: readonly TextFace[] = [
  { family: 'Lato', weight: 400, latin: '@fontsource/lato/files/lato-latin-400-normal.woff2' },
  { family: 'Lato', weight: 700, latin: '@fontsource/lato/files/lato-latin-700-normal.woff2' },
  {
    family: 'Roboto',
    weight: 300,
    latin: '@fontsource/roboto/files/roboto-latin-300-normal.woff2',
  },
  {
    family: 'Roboto',
    weight: 400,
    latin: '@fontsource/roboto/files/roboto-latin-400-normal.woff2',
  },
  {
    family: 'Roboto',
    weight: 500,
    latin: '@fontsource/roboto/files/roboto-latin-500-normal.woff2',
  },
];

/**
 * The code points of the basic-Latin cut: printable ASCII, most of what the app's text is, and
 * the no-break and zero-width spaces the toolkit writes (its icons' and adornments' struts), so
 * that no page needs the whole Latin file for an invisible character.
 */
export const basicLatinCodePoints: readonly number[] = [
  ...Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i),
  0xa0,
  0x200b,
];
export const basicLatinRange = 'U+0020-007E, U+00A0, U+200B';
/** The file name of a face's basic-Latin cut in `@text-fonts/`. */
export const basicLatinFile = (face: Pick<TextFace, 'family' | 'weight'>) =>
  `${face.family.toLowerCase()}-${face.weight}-basic-latin.woff2`;

/**
 * The file name of a face's basic-Latin cut as sfnt, which the template carries beside the
 * WOFF2 one: the font subsetter reads sfnt in every host.
 */
export const basicLatinSfntFile = (face: Pick<TextFace, 'family' | 'weight'>) =>
  basicLatinFile(face).replace(/\.woff2$/, '.ttf');

/** A unicode-range descriptor that names exactly these characters. */
export function unicodeRangeOf(characters: readonly string[]): string {
  return characters
    .map((c) => `U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`)
    .join(',');
}
