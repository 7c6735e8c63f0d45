import { createTheme, type Theme } from '@mui/material/styles';
import type { ThemeSpec } from '../config/types';
import { argbToCss } from './argb';

/** The MUI theme of a generated theme: palette from its colour scheme. */
export function createAppTheme(spec: ThemeSpec): Theme {
  const scheme = spec.colorScheme;
  return createTheme({
    palette: {
      mode: scheme.brightness,
      primary: { main: argbToCss(scheme.primary), contrastText: argbToCss(scheme.onPrimary) },
      secondary: { main: argbToCss(scheme.secondary), contrastText: argbToCss(scheme.onSecondary) },
      error: { main: argbToCss(scheme.error), contrastText: argbToCss(scheme.onError) },
      background: { default: argbToCss(scheme.background), paper: argbToCss(scheme.surface) },
      text: { primary: argbToCss(scheme.onBackground) },
    },
  });
}
