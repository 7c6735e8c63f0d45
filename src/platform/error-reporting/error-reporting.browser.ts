import type { ErrorReporting } from './error-reporting';

/**
 * Error reporting without a transport: captured errors go to the console log only.
 * Used while no reporting SDK is wired in; a real implementation sends them to the DSN.
 */
export function consoleErrorReporting(): ErrorReporting {
  return {
    async init(_options, appRunner) {
      await appRunner();
    },
    configureScope() {},
    async captureException(error, stackTrace) {
      const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      console.log(`Uncaught error: ${text}${stackTrace ? `\n${stackTrace}` : ''}`);
    },
    recordNavigation() {},
  } satisfies ErrorReporting;
}
