/**
 * Types the precache functions for TypeScript callers: precachePlan measures a folder against a
 * byte budget, and describePlan words the resulting plan.
 */
export type FileKind = 'files' | 'thumbnails' | 'pictures' | 'tracks';
export function kindOf(relativePath: string): FileKind;
export function folderBytes(dir: string): number;
export function precachePlan(
  publicDir: string,
  budgetBytes: number,
): {
  bytes: number;
  precachedBytes: number;
  /**
   * Paths relative to publicDir, '/'-separated on Windows too.
   */
  onDemand: string[];
  precached: Record<FileKind, number>;
  cachedOnUse: Record<FileKind, number>;
};
export function describePlan(plan: ReturnType<typeof precachePlan>, budgetBytes: number): string[];
