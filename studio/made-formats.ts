// What the made pictures really are, read from their bytes as they are written: an engine that
// cannot encode a type may hand back another one (WebKit writes PNG when asked for WebP), so the
// summary reports the bytes, not what was asked for.

export type PictureFormat = 'JPEG' | 'PNG' | 'WebP' | 'other';

/** The format a picture's first bytes name. */
export function sniff(bytes: Uint8Array): PictureFormat {
  const at = (i: number, ...values: number[]) => values.every((v, k) => bytes[i + k] === v);
  if (at(0, 0xff, 0xd8, 0xff)) return 'JPEG';
  if (at(0, 0x89, 0x50, 0x4e, 0x47)) return 'PNG';
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'WebP';
  return 'other';
}

/** A tally of the formats of the made photographs (`.jpg`) and thumbnails (`.webp`). */
export function madeFormats() {
  const pictures = new Set<PictureFormat>();
  const thumbnails = new Set<PictureFormat>();
  const listed = (set: Set<PictureFormat>) => [...set].sort().join(' and ');
  return {
    record(path: string, bytes: Uint8Array) {
      if (path.endsWith('.jpg')) pictures.add(sniff(bytes));
      else if (path.endsWith('.webp')) thumbnails.add(sniff(bytes));
    },
    /** One line for the summary, or null when no picture was made. */
    line(): string | null {
      if (pictures.size === 0 && thumbnails.size === 0) return null;
      const parts = [];
      if (pictures.size) parts.push(`pictures in ${listed(pictures)}`);
      if (thumbnails.size) {
        parts.push(
          `thumbnails in ${listed(thumbnails)}` +
            (thumbnails.has('WebP') ? '' : ' (this browser does not encode WebP)'),
        );
      }
      const text = parts.join(', ');
      return `Made ${text}`;
    },
  };
}
