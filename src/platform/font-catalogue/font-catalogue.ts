// The font catalogue: families by exact name, each with the CSS stack that draws it.
/** One family of the catalogue: its name and the CSS stack that draws it. */
interface CatalogueFamily {
  readonly name: string;
  readonly stack: string;
}

// Only families whose font files ship with the app (see fonts.ts); a name missing here
// would silently fall back to a system font, so it is refused instead.
const catalogue: readonly CatalogueFamily[] = [
  { name: 'Lato', stack: '"Lato", "Helvetica Neue", Arial, sans-serif' },
  { name: 'Roboto', stack: '"Roboto", "Helvetica", "Arial", sans-serif' },
];

/** The CSS font-family stack of a catalogue family, looked up by exact name. */
export function resolveFontFamily(name: string): string {
  const family = catalogue.find((entry) => entry.name === name);
  if (!family) throw new Error("No font family by name '" + name + "' was found.");
  return family.stack;
}
