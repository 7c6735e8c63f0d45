import type { HeldBytes } from '../object-urls/object-urls';

/** The tag kinds a reader knows. */
export type Id3TagKind = 'ID3v1' | 'ID3v2';

/** One attached picture (an APIC frame, or PIC in ID3v2.2); a link ("-->") is none. */
export interface Id3Picture {
  /** The picture type of the frame: 3 front cover, 4 back cover, 0 other, ... */
  readonly type: number;
  /** The MIME type as written ("image/jpeg"), or the three-letter format of ID3v2.2 ("JPG"). */
  readonly format: string;
  readonly description: string;
  readonly imageData: Uint8Array;
  /**
   * The same bytes held by the platform, made where they were read (off the UI thread), so a
   * URL or a file can take them without a copy on the UI thread; absent from readers that run
   * on the calling thread.
   */
  readonly heldData?: HeldBytes;
}

/** One tag found in a buffer. */
export interface Id3Tag {
  readonly kind: Id3TagKind;
  /** "1.0" or "1.1"; "2.2.0", "2.3.0", "2.4.0". */
  readonly version: string;
  /** The names of its frames, in file order ("TIT2", "APIC", ...; ID3v1 fields by name). */
  readonly frames: readonly string[];
  /** The attached pictures by picture type, in file order; of two with one type the first. */
  readonly pictures: ReadonlyMap<number, Id3Picture>;
}

/** Reads ID3 tags out of the bytes of an audio file. */
export interface Id3Reader {
  /**
   * The tags of the requested kinds, one per tag found, in file order; an empty list when
   * there is none. The buffer is moved to the reader (it is detached afterwards); a tag that
   * cannot be read ends the reading there, never in a failure of the call for corrupt bytes.
   */
  readTags(buffer: ArrayBuffer, kinds: readonly Id3TagKind[]): Promise<readonly Id3Tag[]>;
}
