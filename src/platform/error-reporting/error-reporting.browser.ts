import type { ErrorReporting } from './error-reporting';
import type { ReportingSdk } from './reporting-sdk';

const errorText = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

const logToConsole = (error: unknown, stackTrace?: string) =>
  console.log(`Uncaught error: ${errorText(error)}${stackTrace ? `\n${stackTrace}` : ''}`);

/**
 * Error reporting without a transport: captured errors go to the console log only. What an
 * empty DSN means.
 */
export function consoleErrorReporting(): ErrorReporting {
  return {
    async init(_options, appRunner) {
      await appRunner();
    },
    configureScope() {},
    async captureException(error, stackTrace) {
      logToConsole(error, stackTrace);
    },
    async flush() {},
    recordNavigation() {},
  } satisfies ErrorReporting;
}

export interface SdkErrorReportingOptions {
  /** Loads the SDK; by default its own chunk. */
  readonly load?: () => Promise<ReportingSdk>;
  /** Calls `start` when the SDK may load without delaying the first paint. */
  readonly schedule?: (start: () => void) => void;
  /** Latest start, in case the app runner never completes. */
  readonly latestStartMs?: number;
}

/** After the next paint. */
function afterNextPaint(start: () => void) {
  requestAnimationFrame(() => setTimeout(start, 0));
}

/**
 * Error reporting through the error-reporting SDK. The app runner runs first, so the SDK is not
 * on the way to the first paint; it loads after the first paint. Until then every call is kept
 * in order and replayed once it has loaded and the scope is set, so an error thrown early is
 * not lost and carries the scope. An empty DSN turns reporting off (console only, the SDK is
 * never loaded); so does an SDK that fails to load.
 */
export function sdkErrorReporting(options: SdkErrorReportingOptions = {}): ErrorReporting {
  const load =
    options.load ?? (() => import('./reporting-sdk.browser').then((m) => m.reportingSdk));
  const schedule = options.schedule ?? afterNextPaint;
  let sdk: ReportingSdk | null = null;
  let off = false;
  // Loaded and initialised, but what was kept is not replayed yet: the scope comes first.
  let loadedSdk: ReportingSdk | null = null;
  type Kept = { run: (sdk: ReportingSdk) => void; fallback: () => void };
  const keptScope: Kept[] = [];
  const kept: Kept[] = [];

  const whenLoaded = (
    run: (sdk: ReportingSdk) => void,
    fallback: () => void = () => {},
    queue: Kept[] = kept,
  ) => {
    if (sdk) run(sdk);
    else if (off) fallback();
    else queue.push({ run, fallback });
  };
  /** Replays what was kept, scope first, so that early errors carry the user and the tags. */
  const drain = (library: ReportingSdk | null) => {
    if (sdk || off) return;
    sdk = library;
    off = library === null;
    for (const { run, fallback } of [...keptScope.splice(0), ...kept.splice(0)]) {
      if (library) run(library);
      else fallback();
    }
  };

  return {
    async init(initOptions, appRunner) {
      if (initOptions.dsn === '') {
        drain(null);
        await appRunner();
        return;
      }
      let start!: () => void;
      const started = new Promise<void>((resolve) => (start = resolve));
      const loaded = started
        .then(load)
        .then((library) => {
          library.init({
            dsn: initOptions.dsn,
            release: initOptions.release,
            beforeBreadcrumb: initOptions.beforeBreadcrumb,
          });
          loadedSdk = library;
          // The caller configures the scope as soon as `init` has resolved; replay after it.
          setTimeout(() => drain(library), 0);
        })
        .catch((error: unknown) => {
          console.log(`Error reporting is off: ${errorText(error)}`);
          drain(null);
        });
      const latest = setTimeout(start, options.latestStartMs ?? 3000);
      try {
        await appRunner();
      } finally {
        schedule(() => {
          clearTimeout(latest);
          start();
        });
      }
      await loaded;
    },
    configureScope(scope) {
      whenLoaded(
        (library) => {
          // No id, no user: not an empty one, and not a placeholder.
          if (scope.userId !== null) library.setUser({ id: scope.userId });
          for (const [key, value] of scope.tags) library.setTag(key, value);
        },
        () => {},
        keptScope,
      );
      if (loadedSdk) drain(loadedSdk);
    },
    captureException(error, stackTrace) {
      return new Promise<void>((resolve) =>
        whenLoaded(
          (library) => {
            library.captureException(error, stackTrace);
            resolve();
          },
          () => {
            logToConsole(error, stackTrace);
            resolve();
          },
        ),
      );
    },
    flush(timeoutMs) {
      // Kept calls are replayed in order, so a flush kept behind a capture sends it.
      return new Promise<void>((resolve) =>
        whenLoaded(
          (library) =>
            void library.flush(timeoutMs).then(
              () => resolve(),
              () => resolve(),
            ),
          resolve,
        ),
      );
    },
    recordNavigation(from, to) {
      // Stamped now: a breadcrumb replayed after the SDK loaded keeps the time it happened.
      const timestamp = Date.now() / 1000;
      whenLoaded((library) =>
        library.addBreadcrumb({
          type: 'navigation',
          category: 'navigation',
          timestamp,
          data: { from, to },
        }),
      );
    },
  } satisfies ErrorReporting;
}
