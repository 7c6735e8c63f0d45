import type { Breadcrumb } from './error-reporting';

/** The few operations of the error-reporting library the app uses. */
export interface ReportingSdk {
  init(options: {
    readonly dsn: string;
    readonly release: string;
    readonly beforeBreadcrumb: (breadcrumb: Breadcrumb, hint: unknown) => Breadcrumb | null;
  }): void;
  setUser(user: { readonly id: string }): void;
  setTag(key: string, value: string): void;
  /**
   * Captures an uncaught error, marked as not handled; `syntheticStack` carries the stack trace
   * of a thrown value that is not an Error.
   */
  captureException(error: unknown, syntheticStack?: string): void;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  /** Resolves when the transport has sent what it holds, or `timeoutMs` has passed. */
  flush(timeoutMs: number): Promise<unknown>;
}
