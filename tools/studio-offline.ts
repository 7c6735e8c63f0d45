import type { Plugin } from 'vite';

/**
 * Writes the studio's service worker (`sw.js`) from `service-worker.js`, with the list of
 * every file of the build put in place of its `self.STUDIO_FILES`, so a first visit keeps the
 * whole studio for the next one, offline.
 */
export function studioOffline(source: string): Plugin {
  return {
    name: 'studio-offline',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = [
        './',
        ...Object.keys(bundle)
          .filter((name) => !name.endsWith('.map'))
          .map((name) => `./${name}`),
      ].sort();
      const version = files.join('\n').length.toString(36) + '-' + hash(files.join('\n'));
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: source
          .replace('self.STUDIO_FILES', JSON.stringify(files))
          .replace('self.STUDIO_VERSION', JSON.stringify(version)),
      });
    },
  };
}

/** A short hash of a text (FNV-1a), enough to tell two builds' file lists apart. */
function hash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return (h >>> 0).toString(36);
}
