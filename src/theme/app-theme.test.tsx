/*
 * Checks the MUI themes derived from the configuration, partly by reading theme fields and partly
 * by rendering components and asking for their computed style. The rendered checks matter where
 * MUI's own styles compete with the overrides, as for the app bar, cards and dividers. Page and
 * drawer themes come from caches keyed by object identity, so several tests compare with toBe
 * rather than by content. The expected colours are those of one app's configuration and change
 * with it.
 */
import AppBar from '@mui/material/AppBar';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { appConfig } from '../config/apps/qelmariso/app-config';
import type { AudioPlayerConfig, PageConfig } from '../config/types';
import {
  appBarElevation,
  appBarTitleStyle,
  createAppTheme,
  createDrawerTheme,
  iconSizeVar,
  pageTheme,
  typeScale,
} from './app-theme';

const config = appConfig();
const pages = config.pages.map((entry) => entry.page);
const players = pages.filter((page): page is AudioPlayerConfig => page.kind === 'audioPlayer');
const pageOfKind = (kind: PageConfig['kind']) => pages.find((page) => page.kind === kind)!;
/**
 * parseFloat drops the unit: '2.125rem' gives 2.125, and times the 16 px root size that is 34, the
 * h4 entry.
 */
const remToPx = (rem: unknown) => parseFloat(String(rem)) * 16;

function renderIn(theme: Theme, ui: React.ReactNode) {
  return render(<ThemeProvider theme={theme}>{ui}</ThemeProvider>).container;
}

describe('app theme', () => {
  const theme = createAppTheme(config.theme);

  test('the 13 text styles: Roboto light, the type scale sizes, white', () => {
    expect(typeScale.map(([variant]) => variant)).toEqual([
      'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'subtitle1', 'subtitle2',
      'body1', 'body2', 'button', 'caption', 'overline',
    ]); // prettier-ignore
    const styles = typeScale.map(([variant]) => theme.typography[variant]);
    expect(styles.map((style) => remToPx(style.fontSize))).toEqual([
      96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 14, 12, 10,
    ]);
    for (const style of styles) {
      // The comma demands that a fallback list follows Roboto.
      expect(style.fontFamily).toMatch(/^"Roboto",/);
      expect(style.fontWeight).toBe(300);
      expect(style.fontStyle).toBe('normal');
    }
  });

  // A variant without a colour of its own would inherit the wrapper's black and show up in the
  // list.
  test('every role draws white text even where the surrounding text is black', () => {
    // The generated text theme had headline 5 black and subtitle 1 cyan; none may leak.
    const container = renderIn(
      theme,
      <div style={{ color: 'rgb(0, 0, 0)' }}>
        {typeScale.map(([variant]) => (
          <Typography key={variant} variant={variant} data-variant={variant}>
            {variant}
          </Typography>
        ))}
      </div>,
    );
    const colours = [...container.querySelectorAll<HTMLElement>('[data-variant]')].map(
      (element) => [element.dataset.variant, getComputedStyle(element).color],
    );
    expect(colours).toEqual(typeScale.map(([variant]) => [variant, 'rgb(255, 255, 255)']));
  });

  test('palette: surface as the dark primary, the scheme primary kept on the theme', () => {
    const { palette } = theme;
    expect(palette.mode).toBe('dark');
    // The scheme is dark, so the primary role takes the surface colour and equals background.paper
    // below.
    expect(palette.primary.main).toBe('rgba(22, 31, 29, 1)');
    expect(theme.app.scheme.primary).toBe(0xfff78477);
    expect(palette.secondary.main).toBe('rgba(53, 190, 64, 1)');
    expect(palette.background.default).toBe('rgba(35, 56, 48, 1)');
    expect(palette.background.paper).toBe('rgba(22, 31, 29, 1)');
    // The on-surface white at 12 % opacity; a drawer theme puts its own divider colour here
    // instead.
    expect(palette.divider).toBe('rgba(255, 255, 255, 0.12)');
    expect(palette.error.main).toBe('rgba(207, 102, 121, 1)');
    expect(theme.app.icon).toEqual({ color: 'rgba(255, 255, 255, 1)', opacity: 1, size: 20 });
  });

  // The second bar replaces both default props, elevation 0 and the transparent colour, so the
  // style override has to win over what MUI draws for them.
  test('the app bar is transparent and never casts a shadow, even when raised', () => {
    const container = renderIn(
      theme,
      <>
        <AppBar position="static">
          <Toolbar>plain</Toolbar>
        </AppBar>
        <AppBar position="static" elevation={4} color="primary">
          <Toolbar>raised</Toolbar>
        </AppBar>
      </>,
    );
    const bars = [...container.querySelectorAll('header')].map((bar) => getComputedStyle(bar));
    expect(bars).toHaveLength(2);
    for (const bar of bars) {
      expect(bar.boxShadow).toBe('none');
      // 0x00206150 read as ARGB: alpha 0x00, then 0x20 = 32, 0x61 = 97 and 0x50 = 80.
      expect(bar.backgroundColor).toBe('rgba(32, 97, 80, 0)');
      expect(bar.backgroundImage).toBe('none');
      expect(bar.color).toBe('rgb(255, 255, 255)');
      expect(bar.getPropertyValue(iconSizeVar)).toBe('34px');
    }
    // The unsigned shift leaves just the top byte, the alpha; with >> an opaque colour would come
    // out negative.
    expect(theme.app.appBar.color >>> 24).toBe(0);
  });

  // An alpha of 0xfe is one step short of opaque and still gives 0; it takes both an opaque colour
  // and content under the bar to get 4.
  test.each([
    ['the shipped see-through colour, content under it', 0x00206150, true, 0],
    ['the shipped see-through colour, nothing under it', 0x00206150, false, 0],
    ['an almost opaque colour', 0xfe206150, true, 0],
    ['an opaque colour, content under it', 0xff206150, true, 4],
    ['an opaque colour at the top of its content', 0xff206150, false, 0],
  ])('app-bar elevation with %s', (_case, color, contentUnder, elevation) => {
    expect(appBarElevation(color, contentUnder)).toBe(elevation);
  });

  test('the app-bar title is Lato 20 bold white', () => {
    expect(appBarTitleStyle).toMatchObject({ fontSize: 20, fontWeight: 700 });
    expect(appBarTitleStyle.fontFamily).toMatch(/^"Lato",/);
    expect(appBarTitleStyle.color).toBe('rgba(255, 255, 255, 1)');
  });

  // The shape reaches the two by different ways, a root override for MuiCard and a style variant
  // for outlined Paper, so each is measured.
  test('cards and outlined surfaces take the corner radius and border of the card shape', () => {
    const container = renderIn(
      theme,
      <>
        <Card>card</Card>
        <Paper variant="outlined">outlined</Paper>
      </>,
    );
    for (const selector of ['.MuiCard-root', '.MuiPaper-outlined']) {
      const style = getComputedStyle(container.querySelector(selector)!);
      expect([selector, style.borderRadius, style.borderTopWidth, style.borderTopStyle]).toEqual([
        selector,
        '5px',
        '1px',
        'solid',
      ]);
      expect(style.borderTopColor).toBe('rgb(21, 71, 58)');
      expect(style.backgroundColor).toBe('rgb(22, 31, 29)');
    }
  });
});

describe('page themes', () => {
  // Computed style writes opaque colours as rgb() and keeps rgba() when alpha is below 1, so just
  // the see-through border at index 0 has four parts.
  test.each([
    [0, 'rgba(21, 71, 58, 0)'],
    [1, 'rgb(255, 255, 255)'],
    [2, 'rgb(21, 71, 58)'],
  ])('audio player %i: round cards with its own border colour', (index, border) => {
    const theme = pageTheme(players[index], config.theme);
    const card = getComputedStyle(
      renderIn(theme, <Card>card</Card>).querySelector('.MuiCard-root')!,
    );
    expect(card.borderRadius).toBe('50px');
    expect(card.borderTopColor).toBe(border);
  });

  // The title counts from one: player 1 is players[0], index 0 of the table above.
  test("player 1's card border is fully transparent", () => {
    expect(pageTheme(players[0], config.theme).app.card.borderColor >>> 24).toBe(0);
  });

  test('a page without a theme gets the app theme; one MUI theme per generated theme', () => {
    const about = pageOfKind('about');
    expect(about.theme).toBeNull();
    const aboutTheme = pageTheme(about, config.theme);
    // Holds because `app` is attached after createTheme; passed in as an option, the spec would be
    // a deep copy and fail toBe.
    expect(aboutTheme.app.themeSpec).toBe(config.theme);
    // The cache key is the ThemeSpec object, so pages without a theme share the app theme's entry.
    expect(pageTheme(about, config.theme)).toBe(aboutTheme);
    expect(pageTheme(players[0], config.theme)).toBe(pageTheme(players[0], config.theme));
    expect(pageTheme(players[0], config.theme)).not.toBe(pageTheme(players[1], config.theme));
    // The dashboard has a theme of its own, with the app theme's card shape.
    const dashboard = pageTheme(pageOfKind('dashboard'), config.theme);
    expect(dashboard.app.themeSpec).toBe(pageOfKind('dashboard').theme);
    expect(dashboard.app.card).toEqual(config.theme.card);
  });
});

describe('drawer theme', () => {
  const page = pageTheme(players[1], config.theme);
  const drawer = createDrawerTheme(page);

  test('keeps the page scheme and type scale but not the recoloured text and icon colours', () => {
    expect(drawer.app.scheme).toBe(page.app.scheme);
    for (const [variant, size] of typeScale) {
      expect(remToPx(drawer.typography[variant].fontSize)).toBe(size);
      expect(drawer.typography[variant].fontWeight).toBe(300);
      // The key itself must be absent: a colour set here would stop the text from following the
      // drawer's.
      expect(drawer.typography[variant]).not.toHaveProperty('color');
    }
    expect(drawer.app.icon.size).toBe(20);
    // Default text colour of a dark theme: inherited from the drawer's own text colour.
    const container = renderIn(
      drawer,
      <div style={{ color: 'rgb(1, 2, 3)' }}>
        <Typography variant="h5">title</Typography>
      </div>,
    );
    expect(getComputedStyle(container.querySelector('h5')!).color).toBe('rgb(1, 2, 3)');
  });

  // The drawer's divider colour comes from onBackground at 0.24, where the page theme uses
  // onSurface at 0.12.
  test('dividers: on-background at 24 %, 0.75 thick, indented 15 at the start', () => {
    expect(drawer.app.drawer).toEqual({
      divider: { color: 'rgba(255, 255, 255, 0.24)', thickness: 0.75, indent: 15 },
      headerTitleVariant: 'h5',
      headerSubtitleVariant: 'subtitle1',
    });
    const style = getComputedStyle(
      renderIn(drawer, <Divider />).querySelector('.MuiDivider-root')!,
    );
    expect(style.borderBottomWidth).toBe('0.75px');
    expect(style.borderBottomColor).toBe('rgba(255, 255, 255, 0.24)');
    // The theme holds the bare number 15 and the styling library adds the px; the thickness above
    // gets its unit in the theme code.
    expect(style.marginInlineStart).toBe('15px');
  });

  test('is derived once per page theme', () => {
    expect(createDrawerTheme(page)).toBe(drawer);
    // Deriving the drawer builds a new theme and leaves the page theme as it was, with drawer
    // still null.
    expect(page.app.drawer).toBeNull();
  });
});
