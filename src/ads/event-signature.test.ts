// @vitest-environment node
import { createHmac, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { webCryptoSigner } from '../platform/crypto/crypto.browser';
import { base64UrlNoPadding, signText } from './event-signature';

const hex = (text: string) => Uint8Array.from(Buffer.from(text, 'hex'));
const bytes = (text: string) => new TextEncoder().encode(text);
const repeat = (byte: number, n: number) => new Uint8Array(n).fill(byte);

// RFC 2202, section 3: the seven HMAC-SHA-1 test cases.
const rfc2202: [string, Uint8Array, Uint8Array, string][] = [
  ['1', repeat(0x0b, 20), bytes('Hi There'), 'b617318655057264e28bc0b6fb378c8ef146be00'],
  [
    '2',
    bytes('Jefe'),
    bytes('what do ya want for nothing?'),
    'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79',
  ],
  ['3', repeat(0xaa, 20), repeat(0xdd, 50), '125d7342b9ac11cd91a39af48aa17b4f63f175d3'],
  [
    '4',
    hex('0102030405060708090a0b0c0d0e0f10111213141516171819'),
    repeat(0xcd, 50),
    '4c9007f4026250c6bc8414f9bf50c86c2d7235da',
  ],
  [
    '5',
    repeat(0x0c, 20),
    bytes('Test With Truncation'),
    '4c1a03424b55e07fe7f27be1d58bb9324a9a5a04',
  ],
  [
    '6 (key longer than a block)',
    repeat(0xaa, 80),
    bytes('Test Using Larger Than Block-Size Key - Hash Key First'),
    'aa4ae5e15272d00e95705637ce8a3b55ed402112',
  ],
  [
    '7 (key and data longer than a block)',
    repeat(0xaa, 80),
    bytes('Test Using Larger Than Block-Size Key and Larger Than One Block-Size Data'),
    'e8e99d0f45237d786d6bbaa7965c7808bbff1a91',
  ],
];

// Checks the signature in layers: the signer alone on raw bytes, the whole signing path against a
// second implementation, then the encoder alone. A failure in only one of them narrows down where
// the fault lies.
describe('the event-report signature', () => {
  const signer = webCryptoSigner();

  it.each(rfc2202)('meets RFC 2202 test case %s', async (_case, key, data, digest) => {
    expect(Buffer.from(await signer.hmacSha1(key, data)).toString('hex')).toBe(digest);
  });

  it('agrees with node:crypto on random texts and keys, as 27 base64url characters', async () => {
    for (let i = 0; i < 200; i++) {
      // Keys of 0 to 100 bytes cover short (zero-padded) and long (hashed first) keys.
      const key = randomBytes(i % 101).toString('latin1');
      // Random bytes that are not valid UTF-8 decode to replacement characters. That does no harm,
      // because both sides encode the same resulting string.
      const text = randomBytes(i * 3).toString('utf8') + `:${Date.now()}:admob:i`;
      const expected = createHmac('sha1', Buffer.from(key, 'utf8'))
        .update(Buffer.from(text, 'utf8'))
        .digest('base64url');
      const signature = await signText(signer, key, text);
      expect(signature).toBe(expected);
      // A SHA-1 digest has 20 bytes, or 160 bits; at 6 bits a character that is 26.67, rounded up
      // to 27.
      expect(signature).toMatch(/^[A-Za-z0-9_-]{27}$/);
      // The alphabet has no character that needs percent-encoding, so the signature enters the
      // query string unchanged.
      expect(encodeURIComponent(signature)).toBe(signature);
    }
  });

  it('encodes base64url without padding for every length remainder', () => {
    // Lengths 0 to 69 reach each remainder of 3 many times: one leftover byte gives 2 characters,
    // two give 3, a full group gives 4, and empty input gives an empty string.
    for (let n = 0; n < 70; n++) {
      const data = randomBytes(n);
      expect(base64UrlNoPadding(new Uint8Array(data))).toBe(data.toString('base64url'));
    }
  });
});
