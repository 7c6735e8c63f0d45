import type { HmacSigner } from './crypto';

/** A signer that fails, or answers a fixed digest, and records what it signed. */
export class FakeSigner implements HmacSigner {
  readonly signed: { key: Uint8Array; data: Uint8Array }[] = [];
  constructor(public digest: Uint8Array | Error = new Uint8Array(20)) {}
  async hmacSha1(key: Uint8Array, data: Uint8Array) {
    this.signed.push({ key, data });
    if (this.digest instanceof Error) throw this.digest;
    return this.digest;
  }
}
