import { createTheme, type CSSObject, type Theme, type ThemeOptions } from '@mui/material/styles';
import type { TypographyVariant } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { Argb, CardShapeSpec, ColorScheme, PageConfig, ThemeSpec } from '../config/types';
import { argbAlpha, argbToCss, argbWithOpacity } from './argb';
import { resolveFontFamily } from '../platform/font-catalogue/font-catalogue';
import { textStyleCss } from './font-catalogue';

/** Colour, opacity and size of the icons drawn under a theme. */
export interface IconThemeSpec {
  readonly color: string;
  readonly opacity: number;
  readonly size: number;
}

/** The drawer's divider: colour, line thickness and indent at the start edge. */
export interface DividerThemeSpec {
  readonly color: string;
  readonly thickness: number;
  readonly indent: number;
}

/** What a screen reads from the theme beyond MUI's own fields. */
export interface AppThemeExtras {
  /** The generated theme this one was derived from. */
  readonly themeSpec: ThemeSpec;
  readonly scheme: ColorScheme;
  readonly card: CardShapeSpec;
  readonly icon: IconThemeSpec;
  readonly appBar: {
    /** ARGB; a frame draws no shadow while its alpha is below 0xFF. */
    readonly color: Argb;
  };
  /** Set on the drawer theme only. */
  readonly drawer: {
    readonly divider: DividerThemeSpec;
    readonly headerTitleVariant: TypographyVariant;
    readonly headerSubtitleVariant: TypographyVariant;
  } | null;
}

declare module '@mui/material/styles' {
  interface Theme {
    app: AppThemeExtras;
  }
}

/** CSS variables through which a scope (the app bar) sets the size and colour of its icons. */
export const iconSizeVar = '--app-icon-size';
export const iconColorVar = '--app-icon-color';

const white = 0xffffffff;
const appBarColor = 0x00206150;
const appBarIconSize = 34;
const iconSize = 20;

/** The toolkit's default app-bar elevation. */
const raisedAppBarElevation = 4;

/**
 * Elevation of an app bar of colour `color`: none while the colour is not fully opaque (the
 * page shows through it, so a shadow would draw a line across the background); otherwise
 * raised once content lies under it. A frame's bar always has content under it; the
 * dashboard's header only after its tiles have scrolled.
 */
export function appBarElevation(color: Argb, contentUnder = true): number {
  return argbAlpha(color) < 0xff || !contentUnder ? 0 : raisedAppBarElevation;
}

/** The colours, icons and shadow of every app bar, over what the toolkit's app bar draws. */
export const appBarStyle: CSSObject = {
  backgroundColor: argbToCss(appBarColor),
  backgroundImage: 'none',
  // A see-through bar casts no shadow at any elevation: the page background shows through.
  ...(appBarElevation(appBarColor) === 0 ? { boxShadow: 'none' } : {}),
  color: argbToCss(white),
  [iconSizeVar]: `${appBarIconSize}px`,
  [iconColorVar]: argbToCss(white),
  '& .MuiIconButton-root': { color: 'inherit' },
  '& .MuiSvgIcon-root': { fontSize: appBarIconSize },
};

/** The app bar's title: "Lato" 20 bold in white. */
export const appBarTitleStyle: CSSProperties = textStyleCss({
  fontFamily: 'Lato',
  fontSize: 20,
  color: white,
  fontWeight: 700,
  fontStyle: 'normal',
});

/** The type-scale roles in order, with their sizes in px. */
export const typeScale: ReadonlyArray<readonly [TypographyVariant, number]> = [
  ['h1', 96],
  ['h2', 60],
  ['h3', 48],
  ['h4', 34],
  ['h5', 24],
  ['h6', 20],
  ['subtitle1', 16],
  ['subtitle2', 14],
  ['body1', 16],
  ['body2', 14],
  ['button', 14],
  ['caption', 12],
  ['overline', 10],
];

const htmlFontSize = 16;
const textWeight = 300;

interface Derivation {
  /** Recolour every text style with the on-background colour; otherwise styles inherit. */
  readonly recolourText: boolean;
  readonly drawer: AppThemeExtras['drawer'];
}

function deriveTheme(themeSpec: ThemeSpec, derivation: Derivation): Theme {
  const scheme = themeSpec.colorScheme;
  const dark = scheme.brightness === 'dark';
  const onBackground = argbToCss(scheme.onBackground);
  const roboto = resolveFontFamily('Roboto');
  const cardBorder = `${themeSpec.card.borderWidth}px solid ${argbToCss(themeSpec.card.borderColor)}`;
  const cardShape = { borderRadius: themeSpec.card.cornerRadius, border: cardBorder };
  const defaultIconColor = dark ? '#fff' : 'rgba(0, 0, 0, 0.87)';

  const variants = Object.fromEntries(
    typeScale.map(([variant, size]) => [
      variant,
      {
        fontFamily: roboto,
        fontWeight: textWeight,
        fontStyle: 'normal',
        fontSize: `${size / htmlFontSize}rem`,
        // Text styles never change case: labels show as they are written.
        textTransform: 'none',
        ...(derivation.recolourText ? { color: onBackground } : {}),
      },
    ]),
  );

  const app: AppThemeExtras = {
    themeSpec,
    scheme,
    card: themeSpec.card,
    icon: {
      color: derivation.recolourText ? onBackground : defaultIconColor,
      opacity: 1,
      size: iconSize,
    },
    appBar: { color: appBarColor },
    drawer: derivation.drawer,
  };

  const options: ThemeOptions = {
    palette: {
      mode: scheme.brightness,
      // A dark scheme's primary colour is its surface; the scheme's own primary is on `app.scheme`.
      primary: dark
        ? { main: argbToCss(scheme.surface), contrastText: argbToCss(scheme.onSurface) }
        : { main: argbToCss(scheme.primary), contrastText: argbToCss(scheme.onPrimary) },
      secondary: {
        main: argbToCss(scheme.secondary),
        dark: argbToCss(scheme.secondaryVariant),
        contrastText: argbToCss(scheme.onSecondary),
      },
      error: { main: argbToCss(scheme.error), contrastText: argbToCss(scheme.onError) },
      background: { default: argbToCss(scheme.background), paper: argbToCss(scheme.surface) },
      ...(derivation.recolourText ? { text: { primary: onBackground } } : {}),
      divider: derivation.drawer
        ? derivation.drawer.divider.color
        : argbWithOpacity(scheme.onSurface, 0.12),
    },
    typography: {
      htmlFontSize,
      fontFamily: roboto,
      fontWeightLight: 300,
      fontWeightRegular: 400,
      fontWeightMedium: 500,
      fontWeightBold: 700,
      ...variants,
    },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent', enableColorOnDark: true },
        styleOverrides: { root: appBarStyle },
      },
      MuiPaper: {
        styleOverrides: {
          // No lightening overlay on raised surfaces: cards keep the surface colour.
          root: { backgroundImage: 'none' },
        },
        variants: [{ props: { variant: 'outlined' }, style: cardShape }],
      },
      MuiCard: { styleOverrides: { root: cardShape } },
      ...(derivation.drawer
        ? {
            MuiDivider: {
              styleOverrides: {
                root: {
                  borderColor: derivation.drawer.divider.color,
                  borderBottomWidth: `${derivation.drawer.divider.thickness}px`,
                  marginInlineStart: derivation.drawer.divider.indent,
                },
              },
            },
          }
        : {}),
    },
  };
  // Set after derivation: createTheme deep-copies its options, and `app.themeSpec` must stay the
  // configuration's own record.
  return Object.assign(createTheme(options), { app });
}

/** The MUI theme of a generated theme, derived from its colour scheme. */
export function createAppTheme(themeSpec: ThemeSpec): Theme {
  return deriveTheme(themeSpec, { recolourText: true, drawer: null });
}

const appThemes = new WeakMap<ThemeSpec, Theme>();

/**
 * The MUI theme of a generated theme, derived once: the root and every page drawn in the app
 * theme share it, so the start derives it (a few ms at phone speed) once, not per frame.
 */
export function appThemeOf(themeSpec: ThemeSpec): Theme {
  let theme = appThemes.get(themeSpec);
  if (!theme) {
    theme = createAppTheme(themeSpec);
    appThemes.set(themeSpec, theme);
  }
  return theme;
}

/** The theme of a page: its own, or the app theme when it has none; one per generated theme. */
export function pageTheme(page: PageConfig, appTheme: ThemeSpec): Theme {
  return appThemeOf(page.theme ?? appTheme);
}

const drawerThemes = new WeakMap<Theme, Theme>();

/** The drawer's theme: derived again from the page theme's scheme, with default text colours. */
export function createDrawerTheme(pageTheme: Theme): Theme {
  let theme = drawerThemes.get(pageTheme);
  if (!theme) {
    const scheme = pageTheme.app.scheme;
    theme = deriveTheme(pageTheme.app.themeSpec, {
      recolourText: false,
      drawer: {
        divider: {
          color: argbWithOpacity(scheme.onBackground, 0.24),
          thickness: 0.75,
          indent: 15,
        },
        headerTitleVariant: 'h5',
        headerSubtitleVariant: 'subtitle1',
      },
    });
    drawerThemes.set(pageTheme, theme);
  }
  return theme;
}
