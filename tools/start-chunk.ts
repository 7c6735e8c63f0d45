import type { Plugin } from 'vite';

/**
 * The modules the entry imports statically, all of them needed before the first tap, go into
 * one chunk instead of the twenty-odd small shared chunks the splitter makes of them (each
 * a request, and compressed alone: about 5 % more bytes). `test` is the code-splitting group's
 * test; the plugin fills it once the module graph is known.
 */
export function startChunk(entry: string): { plugin: Plugin; test: (id: string) => boolean } {
  const modules = new Set<string>();
  const plugin: Plugin = {
    name: 'start-chunk',
    apply: 'build',
    buildEnd() {
      modules.clear();
      const entryId = [...this.getModuleIds()].find((id) => id.endsWith(entry));
      if (!entryId) return;
      const queue = [entryId];
      while (queue.length > 0) {
        const id = queue.pop()!;
        if (modules.has(id)) continue;
        modules.add(id);
        queue.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
      // The entry itself stays in its own chunk: it starts the app when it runs, and another
      // page of a build (a test page) may share the start chunk.
      modules.delete(entryId);
    },
  };
  return { plugin, test: (id) => modules.has(id) };
}
