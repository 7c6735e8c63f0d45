// Whether an app's media fit its precache budget. Within it, the service worker precaches
// everything; past it, tracks stay out of the precache and are kept when first played.
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

/** Bytes of every file under a folder. */
export function folderBytes(dir) {
  let bytes = 0;
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (entry.isFile()) bytes += statSync(path.join(entry.parentPath, entry.name)).size;
  }
  return bytes;
}

/**
 * The precache plan of a public folder under a budget in bytes.
 * @returns {{ bytes: number, tracksOnDemand: boolean }}
 */
export function precachePlan(publicDir, budgetBytes) {
  const bytes = folderBytes(publicDir);
  return { bytes, tracksOnDemand: bytes > budgetBytes };
}
