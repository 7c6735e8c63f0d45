/** Keeps the app working offline after the first visit. */
export interface OfflineSupport {
  /** Installs the offline cache; resolves once registered (not once everything is cached). */
  install(): Promise<void>;
}
