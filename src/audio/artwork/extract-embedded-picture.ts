import type { Id3Reader } from '../../platform/id3-reader/id3-reader';
import { TrackMetadata } from './track-metadata';

/**
 * The first attached picture of the buffer's first ID3v2 tag, whatever its picture type, as a
 * `TrackMetadata` without title and artist. The reader parses off the UI thread and takes the
 * buffer over. Fails when there is no tag or the tag holds no picture.
 */
export async function extractEmbeddedPicture(
  buffer: ArrayBuffer,
  reader: Id3Reader,
): Promise<TrackMetadata> {
  const tags = await reader.readTags(buffer, ['ID3v2']);
  const first = tags[0];
  if (!first) throw new Error('No ID3v2 tag');
  const picture = first.pictures.values().next();
  if (picture.done) throw new Error('No attached picture in the first ID3v2 tag');
  const { imageData, heldData } = picture.value;
  // A view into the whole file is copied, so that the picture does not keep the file alive; a
  // picture that came moved from a worker is already its own.
  const own =
    imageData.byteOffset === 0 && imageData.byteLength === imageData.buffer.byteLength
      ? imageData
      : imageData.slice();
  return new TrackMetadata(null, null, own, heldData ?? null);
}
