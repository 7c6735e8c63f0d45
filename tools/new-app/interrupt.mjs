// Ctrl-C while new-app works: the first one asks the work to stop at its next file, so that it
// removes what it staged and the tree is left as it was found; a second one ends the process.

/** What an interrupted run fails with. */
export class Interrupted extends Error {
  constructor() {
    super('interrupted: nothing was written');
  }
}

/**
 * Runs `job` with a signal that Ctrl-C (SIGINT) aborts.
 * @template T
 * @param {(signal: AbortSignal) => Promise<T>} job
 * @returns {Promise<T>}
 */
export async function interruptible(job) {
  const controller = new AbortController();
  const onInterrupt = () => {
    if (controller.signal.aborted) process.exit(130);
    controller.abort(new Interrupted());
  };
  process.on('SIGINT', onInterrupt);
  try {
    return await job(controller.signal);
  } finally {
    process.off('SIGINT', onInterrupt);
  }
}
