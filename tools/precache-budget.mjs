// The precache plan of a public folder on disk: the rule itself is the maker's (planOf).
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { planOf } from '../maker/precache-plan.mjs';

export { describePlan, kindOf } from '../maker/precache-plan.mjs';

/** Every file under a folder with its size, by path relative to it. */
function filesOf(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const file = path.join(entry.parentPath, entry.name);
      return {
        path: path.relative(dir, file).split(path.sep).join('/'),
        bytes: statSync(file).size,
      };
    });
}

/** Bytes of every file under a folder. */
export function folderBytes(dir) {
  return filesOf(dir).reduce((n, f) => n + f.bytes, 0);
}

/**
 * The precache plan of a public folder under a budget in bytes.
 * @returns {{ bytes: number, precachedBytes: number, onDemand: string[],
 *   precached: Record<string, number>, cachedOnUse: Record<string, number> }}
 */
export function precachePlan(publicDir, budgetBytes) {
  return planOf(filesOf(publicDir), budgetBytes);
}
