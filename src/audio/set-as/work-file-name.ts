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

/**
 * The work file's name: the last path segment of the track's asset path or URL (query and
 * fragment of a URL left out). It always names a file directly inside the temporary directory:
 * separators, also escaped ones, end the segment, and "", "." and ".." give the fallback.
 */
export function workFileName(source: string): string {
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
  return name === '' || name === '.' || name === '..' ? fallbackWorkFileName : name;
}
