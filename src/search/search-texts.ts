/** Texts the search shows or names its controls by. */
export const searchTexts = {
  hint: 'Search',
  closeSearch: 'Close search',
  submitSearch: 'Submit search',
  noMatches: 'No matches found',
} as const;
