import type { CSSProperties } from 'react';
import type { TextStyleSpec } from '../config/types';
import { resolveFontFamily } from '../platform/font-catalogue/font-catalogue';
import { argbToCss } from './argb';

/** The CSS of a configured text style, its family resolved through the catalogue. */
export function textStyleCss(style: TextStyleSpec): CSSProperties {
  return {
    fontFamily: resolveFontFamily(style.fontFamily),
    fontSize: style.fontSize,
    color: argbToCss(style.color),
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
  };
}
