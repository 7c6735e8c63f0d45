/** The speeds the speed menu offers, with their labels. */
export const playbackSpeeds: ReadonlyArray<{ readonly value: number; readonly label: string }> = [
  { value: 0.25, label: '0.25x' },
  { value: 0.5, label: '0.5x' },
  { value: 0.75, label: '0.75x' },
  { value: 1.0, label: '1.0x' },
  { value: 1.25, label: '1.25x' },
  { value: 1.5, label: '1.5x' },
  { value: 1.75, label: '1.75x' },
  { value: 2.0, label: '2x' },
];

/** The speed menu's face: one decimal, a half rounded up (1.25 reads "1.3x"). */
export function speedFace(speed: number | null | undefined): string {
  if (speed === null || speed === undefined || !Number.isFinite(speed)) return '1.0x';
  // toPrecision drops the binary noise of products such as 1.15 * 10 = 11.499999999999998.
  const tenths = Math.round(Number((speed * 10).toPrecision(12)));
  return `${(tenths / 10).toFixed(1)}x`;
}
