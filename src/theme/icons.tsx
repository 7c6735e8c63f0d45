import { styled, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { IconGlyph } from '../config/types';
import { iconColorVar, iconSizeVar } from './app-theme';
import { materialSymbol } from './material-icon-table';

const defaultIconSize = 20;

const IconBox = styled('span')({
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  overflow: 'hidden',
  lineHeight: 1,
  fontStyle: 'normal',
  letterSpacing: 'normal',
  textTransform: 'none',
  whiteSpace: 'nowrap',
  wordWrap: 'normal',
  userSelect: 'none',
  WebkitFontSmoothing: 'antialiased',
  '&.mirrored:dir(rtl)': { transform: 'scaleX(-1)' },
});

const MaterialBox = styled(IconBox)({
  fontFamily: '"Material Icons"',
  fontWeight: 400,
  // Ligatures turn the symbol's name into its glyph; the text itself stays left-to-right.
  direction: 'ltr',
  fontFeatureSettings: '"liga"',
  '&.outlined': { fontFamily: '"Material Icons Outlined"' },
});

interface IconStyleProps {
  readonly size?: number;
  readonly color?: string;
  readonly label?: string;
}

function useIconStyle({ size, color }: IconStyleProps) {
  const theme = useTheme();
  const icon = theme.app?.icon;
  const px =
    size !== undefined ? `${size}px` : `var(${iconSizeVar}, ${icon?.size ?? defaultIconSize}px)`;
  return {
    fontSize: px,
    width: px,
    height: px,
    color: color ?? `var(${iconColorVar}, ${icon?.color ?? 'currentColor'})`,
    opacity: icon?.opacity ?? 1,
  };
}

function a11y(label: string | undefined) {
  return label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
}

export interface MaterialIconProps extends IconStyleProps {
  /** A MaterialIcons code point of the configuration; unknown ones throw. */
  readonly codePoint: number;
}

/** A MaterialIcons symbol drawn by name with the shipped icon fonts; decorative unless labelled. */
export function MaterialIcon(props: MaterialIconProps): ReactNode {
  const symbol = materialSymbol(props.codePoint);
  const style = useIconStyle(props);
  const classes = ['MaterialIcon', symbol.outlined ? 'outlined' : 'filled'];
  if (symbol.mirrored) classes.push('mirrored');
  return (
    <MaterialBox className={classes.join(' ')} style={style} {...a11y(props.label)}>
      {symbol.ligature}
    </MaterialBox>
  );
}

/** The toolkit's own symbols, drawn by ligature (the build cuts the icon font to these). */
export const toolkitSymbols = ['menu', 'arrow_back', 'more_vert', 'play_arrow', 'pause'] as const;

/** The toolkit's own symbols (app bar, play and pause), drawn by ligature; decorative. */
export function ToolkitIcon(props: {
  name: (typeof toolkitSymbols)[number];
  size?: number;
}): ReactNode {
  const size = props.size !== undefined ? `${props.size}px` : `var(${iconSizeVar}, 24px)`;
  return (
    <MaterialBox
      className="ToolkitIcon"
      aria-hidden
      style={{ fontSize: size, width: size, height: size, color: `var(${iconColorVar}, inherit)` }}
    >
      {props.name}
    </MaterialBox>
  );
}

const GlyphBox = styled(IconBox)({});

/** CSS font of each icon font a configured glyph may name (by code point, not ligature). */
const glyphFonts: ReadonlyMap<string, { readonly family: string; readonly weight: number }> =
  new Map([['FontAwesome5_Solid', { family: '"Font Awesome 5 Free"', weight: 900 }]]);

export interface GlyphIconProps extends IconStyleProps {
  readonly glyph: IconGlyph;
}

/** A configured page icon (`IconGlyph`); decorative unless labelled. */
export function GlyphIcon(props: GlyphIconProps): ReactNode {
  const { glyph } = props;
  const style = useIconStyle(props);
  if (glyph.fontFamily === 'MaterialIcons') {
    return <MaterialIcon {...props} codePoint={glyph.codePoint} />;
  }
  const font = glyphFonts.get(glyph.fontFamily);
  if (!font) throw new Error(`No icon font by name '${glyph.fontFamily}'`);
  return (
    <GlyphBox
      className={glyph.mirrored ? 'GlyphIcon mirrored' : 'GlyphIcon'}
      style={{ ...style, fontFamily: font.family, fontWeight: font.weight }}
      {...a11y(props.label)}
    >
      {String.fromCodePoint(glyph.codePoint)}
    </GlyphBox>
  );
}
