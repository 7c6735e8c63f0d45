/** An error no code caught, with its stack trace when known. */
export interface UncaughtError {
  readonly error: unknown;
  readonly stackTrace?: string;
}

/** The platform's reports of uncaught errors and unhandled promise rejections. */
export interface UncaughtErrorSource {
  /** Starts delivering uncaught errors to the handler; returns the removal. */
  listen(handler: (uncaught: UncaughtError) => void): () => void;
}
