import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/** The built template's folder and version (npm run build:template). */
function builtTemplate(root: string): { version: string; dir: string } {
  const current = path.join(root, 'dist', 'template', 'current.json');
  if (!existsSync(current)) {
    throw new Error('no template in dist/template/: run npm run build:template first');
  }
  const { version } = JSON.parse(readFileSync(current, 'utf8')) as { version: string };
  return { version, dir: path.join(root, 'dist', 'template', version) };
}

/**
 * The template's files the studio makes sites from, by path under `template/<version>/`: its
 * list, its assets and the page, worker and face cuts of its `maker/`, without the module that
 * makes a site in Node.
 */
function templateFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .map((file) => file.split(path.sep).join('/'))
    .filter((file) => file !== 'maker/site.mjs')
    .sort();
}

/**
 * Puts the built template into the studio's build (`template/<version>/`, named by
 * `template/current.json`), and writes the studio's service worker (`sw.js`) from
 * `service-worker.js`, with the list of every file of the build put in place of its
 * `self.STUDIO_FILES`, so a first visit keeps the whole studio, template and all, for the next
 * one, offline.
 */
export function studioOffline(source: string, root = process.cwd()): Plugin {
  return {
    name: 'studio-offline',
    apply: 'build',
    generateBundle(_options, bundle) {
      const template = builtTemplate(root);
      const emitted = ['template/current.json'];
      this.emitFile({
        type: 'asset',
        fileName: emitted[0],
        source: `${JSON.stringify({ version: template.version })}\n`,
      });
      for (const file of templateFiles(template.dir)) {
        const fileName = `template/${template.version}/${file}`;
        emitted.push(fileName);
        this.emitFile({
          type: 'asset',
          fileName,
          source: readFileSync(path.join(template.dir, file)),
        });
      }
      const names = new Set([...Object.keys(bundle), ...emitted]);
      const files = [
        './',
        ...[...names].filter((name) => !name.endsWith('.map')).map((name) => `./${name}`),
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
