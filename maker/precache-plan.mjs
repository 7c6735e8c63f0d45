// What of an app's public files a first visit precaches. Files go in by kind (icons and other
// small files, then grid thumbnails, then pictures and backgrounds, then tracks), smallest first
// within a kind, until the next one would pass the budget; that one and everything after it are
// cached when first used. new-app's summary, the studio and the build all ask this one function.

const kinds = ['files', 'thumbnails', 'pictures', 'tracks'];

/** The kind of a public file by its path (forward slashes). */
export function kindOf(relativePath) {
  if (/\.mp3$/i.test(relativePath)) return 'tracks';
  if (/(^|\/)thumbnails\//.test(relativePath)) return 'thumbnails';
  if (relativePath.startsWith('downloaded_assets/') && /\.(jpe?g|png|webp)$/i.test(relativePath))
    return 'pictures';
  return 'files';
}

const emptyCounts = () => Object.fromEntries(kinds.map((k) => [k, 0]));

/**
 * The precache plan of public files (path and size in bytes) under a budget in bytes.
 * @param {Array<{ path: string, bytes: number }>} files
 * @param {number} budgetBytes
 */
export function planOf(files, budgetBytes) {
  const sorted = files
    .map((f) => ({ ...f, kind: kindOf(f.path) }))
    .sort(
      (a, b) =>
        kinds.indexOf(a.kind) - kinds.indexOf(b.kind) ||
        a.bytes - b.bytes ||
        (a.path < b.path ? -1 : a.path > b.path ? 1 : 0),
    );
  const plan = {
    bytes: 0,
    precachedBytes: 0,
    onDemand: [],
    precached: emptyCounts(),
    cachedOnUse: emptyCounts(),
  };
  let full = false;
  for (const file of sorted) {
    plan.bytes += file.bytes;
    full ||= plan.precachedBytes + file.bytes > budgetBytes;
    if (full) {
      plan.onDemand.push(file.path);
      plan.cachedOnUse[file.kind] += 1;
    } else {
      plan.precachedBytes += file.bytes;
      plan.precached[file.kind] += 1;
    }
  }
  return plan;
}

const megabytes = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const counted = (n, one, many) => `${n} ${n === 1 ? one : many}`;
const nouns = {
  files: ['icon or other file', 'icons and other files'],
  thumbnails: ['thumbnail', 'thumbnails'],
  pictures: ['picture or background', 'pictures and backgrounds'],
  tracks: ['track', 'tracks'],
};

/** What a first visit precaches and what waits for a first use, in the performer's words. */
export function describePlan(plan, budgetBytes) {
  const budget = `the ${megabytes(budgetBytes)} budget`;
  if (plan.onDemand.length === 0) {
    return [
      `everything is precached on a first visit (${megabytes(plan.bytes)}, within ${budget})`,
    ];
  }
  const list = (counts) =>
    kinds
      .filter((k) => counts[k] > 0)
      .map((k) => counted(counts[k], ...nouns[k]))
      .join(', ');
  return [
    `precached on a first visit: ${megabytes(plan.precachedBytes)} of ${budget}: ` +
      (list(plan.precached) || 'none of the media'),
    `cached when first used: ${list(plan.cachedOnUse)}`,
  ];
}
