/** Texts the search shows or names its controls by. */
export const searchTexts = {
  hint: 'Search',
  closeSearch: 'Close search',
  submitSearch: 'Submit search',
  noMatches: 'No matches found',
} as const;

/** MaterialIcons code points of the field's buttons. */
export const searchGlyphs = { search: 58727, back: 57491 } as const;
