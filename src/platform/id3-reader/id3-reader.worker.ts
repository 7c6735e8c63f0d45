// The ID3 reader's worker: a buffer in, its tags out, so that parsing several megabytes never
// holds up the page. Picture data goes back as copies, moved rather than cloned, and as blobs.
import type { Id3Picture, Id3TagKind } from './id3-reader';
import { readId3Tags } from './id3-tags';
import type { Id3ReaderReply, Id3ReaderRequest } from './id3-reader-messages';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Id3ReaderRequest>) => void) | null;
  postMessage(message: Id3ReaderReply, transfer: Transferable[]): void;
};

scope.onmessage = (event) => {
  const { id, buffer, kinds } = event.data;
  try {
    const transfer: ArrayBuffer[] = [];
    const tags = readId3Tags(new Uint8Array(buffer), kinds as Id3TagKind[]).map((tag) => {
      const pictures = new Map<number, Id3Picture>();
      for (const [type, picture] of tag.pictures) {
        const imageData = picture.imageData.slice();
        transfer.push(imageData.buffer);
        // A blob crosses by reference: the page gets its URL and file from it without a copy.
        const heldData = new Blob([imageData]);
        pictures.set(type, { ...picture, imageData, heldData });
      }
      return { ...tag, frames: [...tag.frames], pictures };
    });
    scope.postMessage({ id, tags }, transfer);
  } catch (error) {
    scope.postMessage({ id, error: String(error) }, []);
  }
};
