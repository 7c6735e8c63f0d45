/** MaterialIcons code points of the shell's own controls: its actions, the drawer's About entry, the search field's buttons. */
export const shellGlyphs = {
  /** The search glyph: `SearchAction` and the field's search button. */
  search: 58727,
  /** The information glyph: `AboutAction` and the drawer's About entry. */
  about: 58173,
  /** The back arrow of the search field. */
  back: 57491,
} as const;
