import { durationText } from '../duration-text';

const labelPattern = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/** A seek-bar label: mm:ss below one hour, h:mm:ss from one hour on. */
export function seekLabel(ms: number): string {
  const text = durationText(ms);
  return labelPattern.exec(text)?.[1] ?? text;
}
