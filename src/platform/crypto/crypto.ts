/** Message authentication: HMAC (RFC 2104) with SHA-1. */
export interface HmacSigner {
  /** The 20-byte HMAC-SHA-1 digest of `data` under `key`. */
  hmacSha1(key: Uint8Array, data: Uint8Array): Promise<Uint8Array>;
}
