/** Texts of the update notice: the template's own, since the configuration has none for it. */
export const appUpdateTexts = {
  available: 'A new version is available',
  reload: 'RELOAD',
} as const;
