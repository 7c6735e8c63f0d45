/*
 * Draws a symbol by writing its name as text, which the icon font's ligatures turn into one glyph.
 */
import { styled } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { iconColorVar, iconSizeVar } from '../theme/app-theme';

/**
 * Until the font is loaded the name is plain text; `overflow: hidden` and the fixed square clip
 * it, so the bar's layout does not shift.
 */
const Glyph = styled('span')({
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  overflow: 'hidden',
  fontFamily: '"Material Icons"',
  fontWeight: 400,
  fontStyle: 'normal',
  lineHeight: 1,
  letterSpacing: 'normal',
  textTransform: 'none',
  whiteSpace: 'nowrap',
  direction: 'ltr',
  fontFeatureSettings: '"liga"',
  userSelect: 'none',
  WebkitFontSmoothing: 'antialiased',
});

/** The toolkit's own app-bar symbols (menu, back, more), drawn by ligature; decorative. */
export function ShellIcon(props: { name: 'menu' | 'arrow_back' | 'more_vert' }): ReactNode {
  // Falls back to 24px where the theme sets no size.
  const size = `var(${iconSizeVar}, 24px)`;
  return (
    <Glyph
      aria-hidden
      style={{ fontSize: size, width: size, height: size, color: `var(${iconColorVar}, inherit)` }}
    >
      {props.name}
    </Glyph>
  );
}
