/**
 * Bytes the platform already holds outside the script's memory (a browser's `Blob`). Features
 * pass one along as it came and never look inside.
 */
export type HeldBytes = Blob;

/** What an object URL can read: plain bytes, or bytes the platform holds. */
export type UrlData = Uint8Array | HeldBytes;

/** Short-lived URLs that read bytes of the app's own memory, for pictures drawn from bytes. */
export interface ObjectUrls {
  /** A URL that reads `data` until it is revoked. Held bytes are not copied. */
  create(data: UrlData): string;
  /** Frees the URL; it reads nothing afterwards. */
  revoke(url: string): void;
}
