const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * A seek-bar label: mm:ss below one hour, h:mm:ss from one hour on. Built from the whole
 * seconds (the duration's microseconds rounded, as its standard text does). A negative time
 * (a position past the duration) shows its minutes and seconds only.
 */
export function seekLabel(ms: number): string {
  if (!Number.isFinite(ms)) return '00:00';
  const seconds = Math.floor(Math.round(Math.abs(ms) * 1000) / 1_000_000);
  const hours = Math.floor(seconds / 3600);
  const minutesAndSeconds = `${pad2(Math.floor((seconds % 3600) / 60))}:${pad2(seconds % 60)}`;
  return hours > 0 && ms >= 0 ? `${hours}:${minutesAndSeconds}` : minutesAndSeconds;
}
