/** CSS colour of an ARGB value (0xAARRGGBB). */
export function argbToCss(argb: number): string {
  return argbWithOpacity(argb, 1);
}

/** CSS colour of an ARGB value with its alpha multiplied by an opacity (0..1). */
export function argbWithOpacity(argb: number, opacity: number): string {
  const a = (((argb >>> 24) & 0xff) / 255) * opacity;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** The alpha channel of an ARGB value, 0..255. */
export function argbAlpha(argb: number): number {
  return (argb >>> 24) & 0xff;
}
