import type { HmacSigner } from './crypto';

/** HMAC-SHA-1 through Web Crypto (which hashes keys over 64 bytes and zero-pads shorter ones). */
export function webCryptoSigner(subtle: SubtleCrypto = globalThis.crypto.subtle): HmacSigner {
  return {
    async hmacSha1(key, data) {
      // Web Crypto refuses an empty key; HMAC pads short keys with zero bytes, so one zero
      // byte is the same key.
      const raw = key.length === 0 ? new Uint8Array(1) : key;
      const cryptoKey = await subtle.importKey(
        'raw',
        raw as Uint8Array<ArrayBuffer>,
        { name: 'HMAC', hash: 'SHA-1' },
        false,
        ['sign'],
      );
      return new Uint8Array(await subtle.sign('HMAC', cryptoKey, data as Uint8Array<ArrayBuffer>));
    },
  } satisfies HmacSigner;
}
