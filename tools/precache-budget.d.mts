/**
 * Types the folder measurement and the budget decision built on it.
 */
export function folderBytes(dir: string): number;
export function precachePlan(
  publicDir: string,
  budgetBytes: number,
): { bytes: number; tracksOnDemand: boolean };
