/**
 * Declares hash functions that return their digest as text, synchronously.
 */
export function sha256Base64(source: Uint8Array | string): string;
export function sha256Base64url(source: Uint8Array | string): string;
export function md5Hex(bytes: Uint8Array): string;
