// Hands a folder to the maker's worker a batch of files at a time, each batch in a task of its
// own: cloning a File into a message costs about half a millisecond, so a folder of 350 files
// sent at once held the page for 170 ms.
import type { Dropped } from './dropped-folder';
import type { ToWorker } from './messages';

/** Files per message: well under 50 ms of the page's time each. */
export const filesPerMessage = 32;

/**
 * Sends `files` batches, then `make` with the last one. Stops before `make` when `stopped()`
 * turns true meanwhile (a cancel: the worker then drops what it was sent); says whether it sent
 * it.
 */
export async function sendFolder(
  post: (message: ToWorker) => void,
  dropped: Dropped,
  stopped: () => boolean,
): Promise<boolean> {
  const { files } = dropped;
  let at = 0;
  for (; at + filesPerMessage < files.length; at += filesPerMessage) {
    post({ type: 'files', files: files.slice(at, at + filesPerMessage) });
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (stopped()) return false;
  }
  post({ type: 'make', folder: dropped.folder, files: files.slice(at) });
  return true;
}
