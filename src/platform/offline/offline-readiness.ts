/** Whether the app would open offline now, and how far its precache has got while it would not. */
export type OfflineReadiness =
  | { readonly kind: 'ready' }
  /** Bytes precached of all the worker's bytes; a total of 0 while its install has not begun. */
  | { readonly kind: 'saving'; readonly done: number; readonly total: number }
  /** No offline copy in this browser (no service worker). */
  | { readonly kind: 'unavailable' };

/** Calls `onChange` with each reading until the returned stop is called. */
export type WatchOfflineReadiness = (onChange: (readiness: OfflineReadiness) => void) => () => void;
