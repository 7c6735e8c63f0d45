import type { HmacSigner } from '../platform/crypto/crypto';

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Base64url (RFC 4648) of the bytes, with no "=" padding. */
export function base64UrlNoPadding(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    for (let c = 0; c < chars; c++) out += alphabet[(n >> (18 - 6 * c)) & 63];
  }
  return out;
}

/** The event report's signature: HMAC-SHA-1 of the UTF-8 text, base64url without "=". */
export async function signText(signer: HmacSigner, key: string, text: string): Promise<string> {
  const encoder = new TextEncoder();
  const digest = await signer.hmacSha1(encoder.encode(key), encoder.encode(text));
  return base64UrlNoPadding(digest);
}
