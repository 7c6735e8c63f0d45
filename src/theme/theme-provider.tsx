import SystemThemeProvider from '@mui/system/ThemeProvider';
import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/**
 * Provides a theme of `createAppTheme`. None of them uses CSS variables, which is the case
 * where MUI's own provider hands over to this one; that provider also carries the CSS-variables
 * provider and its colour-scheme script, which the start would load for nothing.
 */
export function ThemeProvider(props: { theme: Theme; children: ReactNode }): ReactNode {
  return <SystemThemeProvider theme={props.theme}>{props.children}</SystemThemeProvider>;
}
