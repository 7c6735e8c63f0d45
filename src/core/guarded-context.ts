import type { UncaughtErrorSource } from '../platform/uncaught-errors/uncaught-errors';

/** Receives an uncaught error with its stack trace; waited for by the guard. */
export type GuardedErrorHandler = (error: unknown, stackTrace: string | undefined) => Promise<void>;

/** The guarded execution context: every error no code catches ends in its handler. */
export interface GuardedContext {
  /** Hands an error to the handler, as if nobody had caught it; resolves when handled. */
  report(error: unknown): Promise<void>;
}

/**
 * Runs `body` inside a guarded context: its own failure, and every uncaught error or unhandled
 * rejection of any operation started from it, go to `onError`. Returns once the body started.
 */
export function runGuarded(
  source: UncaughtErrorSource,
  body: (guard: GuardedContext) => Promise<void> | void,
  onError: GuardedErrorHandler,
): GuardedContext {
  const handle = async (error: unknown, stackTrace?: string) => {
    try {
      await onError(error, stackTrace ?? (error instanceof Error ? error.stack : undefined));
    } catch {
      // The handler's own failure has nowhere left to go.
    }
  };
  source.listen(({ error, stackTrace }) => void handle(error, stackTrace));
  const guard: GuardedContext = { report: (error) => handle(error) };
  try {
    const running = body(guard);
    if (running) running.catch((error: unknown) => void handle(error));
  } catch (error) {
    void handle(error);
  }
  return guard;
}
