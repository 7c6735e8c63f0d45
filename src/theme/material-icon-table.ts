/** How one configured MaterialIcons code point is drawn with the shipped icon fonts. */
export interface MaterialSymbol {
  readonly ligature: string;
  readonly outlined: boolean;
  /** Flipped horizontally in right-to-left text. */
  readonly mirrored: boolean;
}

const filled = (ligature: string, mirrored = false): MaterialSymbol => ({
  ligature,
  outlined: false,
  mirrored,
});
const outlined = (ligature: string): MaterialSymbol => ({
  ligature,
  outlined: true,
  mirrored: false,
});

// The configured code points come from another build of the icon font than the one we
// ship, so drawing them literally shows the wrong symbols; each maps to the symbol it names.
const symbols: ReadonlyMap<number, MaterialSymbol> = new Map([
  [58727, filled('search')],
  [58173, filled('info_outline')],
  [58389, filled('music_note')],
  [58299, filled('loop')],
  [58814, filled('skip_previous')],
  [58813, filled('skip_next')],
  [58040, filled('format_list_bulleted', true)],
  [58415, filled('nightlight_round')],
  [57657, filled('cancel')],
  [58537, filled('phone_in_talk')],
  [61048, outlined('announcement')],
  [57458, filled('alarm')],
  [60987, outlined('add_alert')],
  [57911, filled('error')],
  [59135, filled('zoom_out_map')],
  [58771, filled('share')],
  [59082, filled('wallpaper')],
  [58136, filled('home')],
  [58286, filled('lock')],
  [58822, filled('smartphone')],
  [57491, filled('arrow_back_ios', true)],
]);

/** Every code point the app knows, in table order. */
export const materialCodePoints: readonly number[] = [...symbols.keys()];

/** The symbol a MaterialIcons code point names; an unknown code point throws. */
export function materialSymbol(codePoint: number): MaterialSymbol {
  const symbol = symbols.get(codePoint);
  if (!symbol) throw new Error(`No Material icon for code point ${codePoint}`);
  return symbol;
}
