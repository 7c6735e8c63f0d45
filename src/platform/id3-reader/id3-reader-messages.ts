import type { Id3Tag, Id3TagKind } from './id3-reader';

/** A read request to the ID3 reader's worker. */
export interface Id3ReaderRequest {
  readonly id: number;
  readonly buffer: ArrayBuffer;
  readonly kinds: readonly Id3TagKind[];
}

/** The worker's answer to one request: the tags, or the text of the failure. */
export type Id3ReaderReply =
  | { readonly id: number; readonly tags: readonly Id3Tag[] }
  | { readonly id: number; readonly error: string };
