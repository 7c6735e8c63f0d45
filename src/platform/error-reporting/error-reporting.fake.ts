/*
 * Keeps everything handed over in public fields, so a test can read back the last options and
 * scope, and the exceptions and route changes in order. A scope configured while `appRunner` runs
 * lands in `events` between 'init' and 'init done'.
 */
import type { ErrorReporting, ErrorReportingOptions, ErrorReportingScope } from './error-reporting';

/** Records what the app hands to error reporting. */
export class FakeErrorReporting implements ErrorReporting {
  options: ErrorReportingOptions | null = null;
  scope: ErrorReportingScope | null = null;
  readonly captured: Array<{ error: unknown; stackTrace?: string }> = [];
  readonly navigations: Array<[string | null, string]> = [];
  readonly events: string[] = [];
  async init(options: ErrorReportingOptions, appRunner: () => Promise<void>) {
    this.options = options;
    this.events.push('init');
    await appRunner();
    // Skipped when `appRunner` rejects; the rejection goes to the caller of `init`.
    this.events.push('init done');
  }
  configureScope(scope: ErrorReportingScope) {
    this.scope = scope;
    this.events.push('scope');
  }
  async captureException(error: unknown, stackTrace?: string) {
    this.captured.push({ error, stackTrace });
  }
  flushes = 0;
  async flush() {
    this.flushes++;
  }
  recordNavigation(from: string | null, to: string) {
    this.navigations.push([from, to]);
  }
}
