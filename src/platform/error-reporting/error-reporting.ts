/** A breadcrumb as the error-reporting library records it. */
export interface Breadcrumb {
  readonly category?: string;
  readonly message?: string;
  readonly data?: Readonly<Record<string, unknown>>;
  readonly [key: string]: unknown;
}

/** An event as the library is about to send it (the parts the app looks at). */
export interface ReportEvent {
  readonly request?: {
    readonly url?: string;
    readonly query_string?: unknown;
    readonly headers?: Readonly<Record<string, string>>;
    readonly [key: string]: unknown;
  };
  readonly breadcrumbs?: readonly Breadcrumb[];
  readonly exception?: {
    readonly values?: ReadonlyArray<{
      readonly value?: string;
      readonly stacktrace?: {
        readonly frames?: ReadonlyArray<{
          readonly filename?: string;
          readonly abs_path?: string;
          readonly [key: string]: unknown;
        }>;
        readonly [key: string]: unknown;
      };
      readonly [key: string]: unknown;
    }>;
    readonly [key: string]: unknown;
  };
  readonly [key: string]: unknown;
}

/** Options handed to the library at initialisation. */
export interface ErrorReportingOptions {
  readonly dsn: string;
  readonly release: string;
  /** Filter applied to every breadcrumb; returning null drops it. */
  readonly beforeBreadcrumb: (breadcrumb: Breadcrumb, hint: unknown) => Breadcrumb | null;
}

/** The scope after initialisation: the user's id (none: no user) and tags, in order. */
export interface ErrorReportingScope {
  readonly userId: string | null;
  readonly tags: ReadonlyArray<readonly [string, string]>;
}

/** The error-reporting service. */
export interface ErrorReporting {
  /** Initialises the library, then runs `appRunner` once; resolves when both are done. */
  init(options: ErrorReportingOptions, appRunner: () => Promise<void>): Promise<void>;
  configureScope(scope: ErrorReportingScope): void;
  /**
   * Captures an uncaught exception (nothing handled it: the service counts the session as
   * crashed) with its stack trace; resolves when handed to the transport.
   */
  captureException(error: unknown, stackTrace?: string): Promise<void>;
  /**
   * Resolves once everything captured so far has been sent (or could not be within
   * `timeoutMs`); what a page about to reload waits for, or its last report is lost.
   */
  flush(timeoutMs: number): Promise<void>;
  /** The navigation observer: records a route change as a breadcrumb. */
  recordNavigation(from: string | null, to: string): void;
}
