declare module 'fontverter' {
  /** Converts a font between sfnt, woff and woff2. */
  export function convert(
    font: Buffer,
    toFormat: 'sfnt' | 'woff' | 'woff2',
    fromFormat?: string,
  ): Promise<Buffer>;
}

declare module 'subset-font' {
  interface SubsetOptions {
    targetFormat?: 'sfnt' | 'woff' | 'woff2';
    noLayoutClosure?: boolean;
    /** Keep every glyph (the text must then be empty). */
    keepAllGlyphs?: boolean;
  }
  /** A subset of `font` holding the glyphs of `text`. */
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: SubsetOptions,
  ): Promise<Buffer>;
}
