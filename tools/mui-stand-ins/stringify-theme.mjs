// In place of the theme's source printer, which `createTheme` attaches as `toRuntimeSource` for
// a zero-runtime CSS build; this app styles at run time and never prints a theme.
export function stringifyTheme() {
  throw new Error('This build leaves out printing a theme as source (toRuntimeSource)');
}
