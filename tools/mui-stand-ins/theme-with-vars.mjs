// In place of MUI's CSS-variables theme builder, which `createTheme` reaches only for a theme
// with `cssVariables`; the app's themes have none.
export default function createThemeWithVars() {
  throw new Error('This build leaves out MUI themes with CSS variables (cssVariables)');
}
