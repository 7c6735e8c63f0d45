const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The standard text of a duration in milliseconds: hours, then mm:ss and six fractional digits. */
export function durationText(ms: number): string {
  const sign = ms < 0 ? '-' : '';
  const micros = Math.round(Math.abs(ms) * 1000);
  const seconds = Math.floor(micros / 1_000_000);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds % 60, 2)}.${pad(micros % 1_000_000, 6)}`;
}
