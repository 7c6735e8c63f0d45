// A font cut to some characters by HarfBuzz's subsetter (its WebAssembly build), the same
// calls in Node and in a browser's worker, so both make the same bytes from the same font.

/** The subsetter's exports this cut calls. */
interface SubsetExports {
  memory: WebAssembly.Memory;
  _initialize(): void;
  malloc(size: number): number;
  free(pointer: number): void;
  hb_blob_create(data: number, length: number, mode: number, user: number, destroy: number): number;
  hb_blob_destroy(blob: number): void;
  hb_blob_get_data(blob: number, length: number): number;
  hb_blob_get_length(blob: number): number;
  hb_face_create(blob: number, index: number): number;
  hb_face_destroy(face: number): void;
  hb_face_reference_blob(face: number): number;
  hb_set_add(set: number, value: number): void;
  hb_set_clear(set: number): void;
  hb_set_invert(set: number): void;
  hb_subset_input_create_or_fail(): number;
  hb_subset_input_destroy(input: number): void;
  hb_subset_input_set(input: number, which: number): number;
  hb_subset_input_unicode_set(input: number): number;
  hb_subset_or_fail(face: number, input: number): number;
}

const memoryWritable = 2;
const layoutFeatureTags = 6;

/** A cut of a TrueType/OpenType font (sfnt) to the characters, as sfnt. */
export type SfntCut = (sfnt: Uint8Array, characters: readonly string[]) => Uint8Array;

/**
 * The subsetter of `harfbuzzjs/dist/harfbuzz-subset.wasm` (its bytes): each cut keeps every
 * layout feature (kerning, ligatures) within the characters, as the build's cuts do.
 */
export async function harfbuzzSubsetter(wasm: BufferSource): Promise<SfntCut> {
  const { instance } = await WebAssembly.instantiate(wasm);
  const hb = instance.exports as unknown as SubsetExports;
  hb._initialize();
  // The memory can grow while cutting, which detaches earlier views: a fresh one at each use.
  const heap = () => new Uint8Array(hb.memory.buffer);
  return (sfnt, characters) => {
    const input = hb.hb_subset_input_create_or_fail();
    if (input === 0) throw new Error('the font subsetter could not start');
    const fontBuffer = hb.malloc(sfnt.byteLength);
    heap().set(sfnt, fontBuffer);
    const blob = hb.hb_blob_create(fontBuffer, sfnt.byteLength, memoryWritable, 0, 0);
    const face = hb.hb_face_create(blob, 0);
    hb.hb_blob_destroy(blob);
    let subset = 0;
    try {
      const features = hb.hb_subset_input_set(input, layoutFeatureTags);
      hb.hb_set_clear(features);
      hb.hb_set_invert(features);
      const unicodes = hb.hb_subset_input_unicode_set(input);
      for (const c of characters.join('')) hb.hb_set_add(unicodes, c.codePointAt(0)!);
      subset = hb.hb_subset_or_fail(face, input);
      if (subset === 0) throw new Error('the font subsetter failed: is the font whole?');
      const result = hb.hb_face_reference_blob(subset);
      try {
        const offset = hb.hb_blob_get_data(result, 0);
        const length = hb.hb_blob_get_length(result);
        if (length === 0) throw new Error('the font subsetter made an empty font');
        return heap().slice(offset, offset + length);
      } finally {
        hb.hb_blob_destroy(result);
      }
    } finally {
      hb.hb_subset_input_destroy(input);
      if (subset !== 0) hb.hb_face_destroy(subset);
      hb.hb_face_destroy(face);
      hb.free(fontBuffer);
    }
  };
}
