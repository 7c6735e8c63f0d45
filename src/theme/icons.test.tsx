/*
 * Renders the icon components inside the app's theme and checks the DOM they produce: text, font,
 * inline style, classes and accessibility attributes. The expected Material symbols are written
 * out by hand and drive both a completeness check against `materialCodePoints` and one rendering
 * check per row, so a change to the production table must be repeated here. The page icons are
 * read from the app configuration instead.
 */
import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { appConfig } from '../config/apps/qelmariso/app-config';
import type { IconGlyph } from '../config/types';
import { createAppTheme } from './app-theme';
import { GlyphIcon, MaterialIcon } from './icons';
import { materialCodePoints } from './material-icon-table';

// Undoes the `console.error` spies of the throwing tests, so that errors in later tests are
// printed again.
afterEach(() => vi.restoreAllMocks());

const theme = createAppTheme(appConfig().theme);
/**
 * Returns the wrapper element the testing library renders into; the icon itself is its first
 * child.
 */
const inTheme = (ui: React.ReactNode) =>
  render(<ThemeProvider theme={theme}>{ui}</ThemeProvider>).container;

// Code point → ligature, font face, mirrored in right-to-left.
const table: ReadonlyArray<readonly [number, string, 'filled' | 'outlined', boolean]> = [
  [58727, 'search', 'filled', false],
  [58173, 'info_outline', 'filled', false],
  [58389, 'music_note', 'filled', false],
  [58299, 'loop', 'filled', false],
  [58814, 'skip_previous', 'filled', false],
  [58813, 'skip_next', 'filled', false],
  [58040, 'format_list_bulleted', 'filled', true],
  [58415, 'nightlight_round', 'filled', false],
  [57657, 'cancel', 'filled', false],
  [58537, 'phone_in_talk', 'filled', false],
  [61048, 'announcement', 'outlined', false],
  [57458, 'alarm', 'filled', false],
  [60987, 'add_alert', 'outlined', false],
  [57911, 'error', 'filled', false],
  [59135, 'zoom_out_map', 'filled', false],
  [58771, 'share', 'filled', false],
  [59082, 'wallpaper', 'filled', false],
  [58136, 'home', 'filled', false],
  [58286, 'lock', 'filled', false],
  [58822, 'smartphone', 'filled', false],
  [57491, 'arrow_back_ios', 'filled', true],
];

describe('MaterialIcon', () => {
  test('the table covers every known code point', () => {
    // The default sort compares numbers as text, which does no harm because both sides are sorted
    // the same way. A missing, extra or repeated code point makes the arrays differ.
    expect([...materialCodePoints].sort()).toEqual(table.map(([codePoint]) => codePoint).sort());
  });

  test.each(table)('%i draws "%s" (%s, mirrored %s)', (codePoint, ligature, face, mirrored) => {
    const icon = inTheme(<MaterialIcon codePoint={codePoint} />).firstElementChild as HTMLElement;
    expect(icon.textContent).toBe(ligature);
    // The face comes from a style rule chosen by the `outlined` class, not from the inline style,
    // so it has to be read from the computed style.
    expect(getComputedStyle(icon).fontFamily).toBe(
      face === 'outlined' ? '"Material Icons Outlined"' : '"Material Icons"',
    );
    // Only the class is checked; the flip itself also depends on the text direction.
    expect(icon.classList.contains('mirrored')).toBe(mirrored);
    expect(icon).toHaveAttribute('aria-hidden', 'true');
  });

  test('an unknown code point throws', () => {
    // React logs an error thrown while rendering; the empty mock keeps that expected noise out of
    // the output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => inTheme(<MaterialIcon codePoint={0xe000} />)).toThrow(
      'No Material icon for code point 57344',
    );
  });

  test('sizes and colours: the icon theme by default, the props when given', () => {
    const [plain, sized] = [
      inTheme(<MaterialIcon codePoint={58727} />),
      inTheme(<MaterialIcon codePoint={58727} size={24} color="red" />),
    ].map((container) => (container.firstElementChild as HTMLElement).style);
    // The app bar sets the variables for its own icons; elsewhere the theme's 20 and white apply.
    expect(plain.fontSize).toBe('var(--app-icon-size, 20px)');
    expect(plain.color).toBe('var(--app-icon-color, rgba(255, 255, 255, 1))');
    // A given size or colour replaces the whole var() expression, so the app bar's variables have
    // no effect on such an icon.
    expect([sized.fontSize, sized.width, sized.height, sized.color]).toEqual([
      '24px',
      '24px',
      '24px',
      'red',
    ]);
  });

  test('a labelled icon is an image named by its label, not by its ligature', () => {
    inTheme(<MaterialIcon codePoint={58727} label="Search" />);
    expect(screen.getByRole('img', { name: 'Search' })).toHaveTextContent('search');
    // Name matching by string is case-sensitive, so this fails if the ligature text "search" ever
    // became the accessible name instead of the label "Search".
    expect(screen.queryByRole('img', { name: 'search' })).toBeNull();
  });
});

describe('GlyphIcon', () => {
  const pageIcons = appConfig().pages.map((entry) => entry.page.icon);

  test('configured page icons draw their code point with Font Awesome 5 Solid', () => {
    // Three pages share code point 61441, so repeats count, while sorting makes the order of the
    // pages irrelevant.
    expect(pageIcons.map((icon) => icon.codePoint).sort()).toEqual([
      61441, 61441, 61441, 61450, 61737, 62210,
    ]);
    for (const glyph of pageIcons) {
      const icon = inTheme(<GlyphIcon glyph={glyph} />).firstElementChild as HTMLElement;
      expect(icon.textContent).toBe(String.fromCodePoint(glyph.codePoint));
      // Unlike the Material face, this font is set inline from the glyph's font entry, so `style`
      // is enough to read it.
      expect(icon.style.fontFamily).toBe('"Font Awesome 5 Free"');
      expect(icon.style.fontWeight).toBe('900');
      expect(icon).toHaveAttribute('aria-hidden', 'true');
    }
  });

  test('a MaterialIcons glyph is drawn by its symbol name', () => {
    const glyph: IconGlyph = {
      codePoint: 58173,
      fontFamily: 'MaterialIcons',
      fontPackage: '',
      mirrored: false,
    };
    // This family hands over to `MaterialIcon`, so the code point is looked up in the symbol table
    // rather than drawn as a character, and the label travels along with the other props.
    const icon = inTheme(<GlyphIcon glyph={glyph} label="About" />).firstElementChild;
    expect(icon).toHaveTextContent('info_outline');
    expect(screen.getByRole('img', { name: 'About' })).toBe(icon);
  });

  test('an icon font the app does not ship throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const glyph: IconGlyph = {
      codePoint: 1,
      fontFamily: 'Ionicons',
      fontPackage: '',
      mirrored: false,
    };
    expect(() => inTheme(<GlyphIcon glyph={glyph} />)).toThrow("No icon font by name 'Ionicons'");
  });
});
