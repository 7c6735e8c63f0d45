/** The name used when a source's last path segment is no usable file name. */
export const fallbackWorkFileName = 'track.mp3';

const webTrack = /^https?:\/\//;

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Characters no file name may hold on the systems a file is handed to. */
const unsafeInName = /[/\\:*?"<>|]/g;

/** The song's title as a file name (with the track's extension), or null when none is left. */
function titleFileName(title: string, segmentName: string): string | null {
  const printable = [...title].map((c) => (c.charCodeAt(0) < 0x20 || c === '\u007f' ? ' ' : c));
  const stem = printable.join('').replace(unsafeInName, ' ').replace(/\s+/g, ' ').trim();
  const bare = stem.slice(0, 120).replace(/[. ]+$/, '');
  if (bare === '') return null;
  const extension = /\.[A-Za-z0-9]{1,5}$/.exec(segmentName)?.[0] ?? '';
  return `${bare}${extension}`;
}

/**
 * The work file's name: the song's title with the track's extension ("Quay of Lamps.mp3"),
 * since the file is what the user finds in their downloads or sound list; without a usable
 * title, the last path segment of the track's asset path or URL (query and fragment of a URL
 * left out). It always names a file directly inside the temporary directory: separators, also
 * escaped ones, end the segment, and "", "." and ".." give the fallback.
 */
export function workFileName(source: string, title = ''): string {
  let path = source;
  if (webTrack.test(source)) {
    try {
      path = new URL(source).pathname;
    } catch {
      path = source.replace(/[?#].*$/, '');
    }
  }
  const last = (text: string) => text.split(/[/\\]/).pop() ?? '';
  const name = [...last(decoded(last(path)))].filter((c) => c.charCodeAt(0) >= 0x20).join('');
  const segmentName = name === '' || name === '.' || name === '..' ? fallbackWorkFileName : name;
  return titleFileName(title, segmentName) ?? segmentName;
}
