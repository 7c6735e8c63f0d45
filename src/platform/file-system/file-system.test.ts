import { describe, expect, it } from 'vitest';
import { isPlainFileName, temporaryFileName, temporaryPath } from './file-system';

describe('temporary paths', () => {
  it.each(['track.mp3', 'my song.mp3', '..mp3', '...'])('accepts the plain name %j', (name) => {
    expect(isPlainFileName(name)).toBe(true);
    expect(temporaryFileName(temporaryPath(name))).toBe(name);
  });

  it.each(['', '.', '..', 'a/b', '../x', 'a\\b', 'x\0y'])('refuses %j', (name) => {
    expect(() => temporaryPath(name)).toThrow('Not a plain file name');
  });

  it.each(['/tmp/../etc/passwd', '/etc/passwd', '/tmp/', '/tmp/a/b', 'tmp/a'])(
    'reads no path outside the directory: %j',
    (path) => {
      expect(() => temporaryFileName(path)).toThrow('Not a temporary file');
    },
  );
});
