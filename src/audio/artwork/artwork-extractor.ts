import { consoleLog, debugLog } from '../../core/log';
import type { AppBundle } from '../../platform/app-bundle/app-bundle';
import { fileUri, type FileSystem } from '../../platform/file-system/file-system';
import type { Id3Reader } from '../../platform/id3-reader/id3-reader';
import type { MediaSessionClient } from '../../platform/media-session/media-session';
import type { HeldBytes } from '../../platform/object-urls/object-urls';
import { assetPathOfId } from '../../platform/app-bundle/asset-uri';
import { artworkFileName } from './artwork-file';
import { extractEmbeddedPicture } from './extract-embedded-picture';

/** What the extractor needs of the media-session service's UI side. */
export type ArtworkSession = Pick<
  MediaSessionClient,
  'currentMediaItem' | 'currentMediaItem$' | 'playbackState$' | 'customAction'
>;

/** The platform services the extractor works with. */
export interface ArtworkPlatform {
  readonly appBundle: AppBundle;
  readonly id3Reader: Id3Reader;
  readonly files: FileSystem;
}

/** An extracted picture: its bytes, and the same bytes as the platform holds them, if it does. */
export interface ExtractedPicture {
  readonly bytes: Uint8Array;
  readonly held: HeldBytes | null;
}

/** Takes the playing track's embedded picture out of its file and hands it to the task. */
export class ArtworkExtractor {
  constructor(
    private readonly session: ArtworkSession,
    private readonly platform: ArtworkPlatform,
  ) {}

  /** Which item's picture each artwork file holds (or is being written with), by path. */
  private readonly written = new Map<
    string,
    { readonly itemId: string | undefined; readonly write: Promise<void> }
  >();

  /**
   * The embedded picture of the current item's shipped file, or null when it has none (or its
   * tag cannot be read). A failed bundle load fails the call.
   */
  async loadCurrentArtwork(): Promise<ExtractedPicture | null> {
    const id = this.session.currentMediaItem?.id;
    if (id === undefined) return null;
    const buffer = await this.platform.appBundle.loadBytes(assetPathOfId(id));
    try {
      const metadata = await extractEmbeddedPicture(buffer, this.platform.id3Reader);
      return metadata.picture ? { bytes: metadata.picture, held: metadata.heldPicture } : null;
    } catch {
      return null;
    }
  }

  /**
   * Starts writing the picture to the temporary directory as "image" + title + ".jpg" and
   * completes once the write has started. When it has finished, logs "PTH: " and the path
   * and sends "loadBackgroundImage" with the file's URI, unless the current item is no
   * longer `forItemId` by then (the picture would land on another track).
   *
   * A file that already holds this item's picture is not written again: the system controls
   * may be reading it under the same URI, and a rewrite makes what they read unreadable.
   */
  async saveArtworkFile(
    picture: ExtractedPicture,
    title: string,
    forItemId?: string,
  ): Promise<void> {
    const directory = await this.platform.files.temporaryDirectory();
    const path = `${directory}/${artworkFileName(title)}`;
    const holds = this.written.get(path);
    const same = forItemId !== undefined && holds?.itemId === forItemId;
    let written: Promise<void>;
    if (same) {
      written = holds.write;
    } else {
      written = this.platform.files.writeFile(path, picture.held ?? picture.bytes);
      const entry = { itemId: forItemId, write: written };
      this.written.set(path, entry);
      written.catch(() => {
        if (this.written.get(path) === entry) this.written.delete(path);
      });
    }
    written.then(
      () => {
        consoleLog(`PTH: ${path}`);
        if (forItemId !== undefined && this.session.currentMediaItem?.id !== forItemId) return;
        this.session.customAction('loadBackgroundImage', fileUri(path)).catch((error: unknown) => {
          debugLog(String(error));
        });
      },
      (error: unknown) => debugLog(String(error)),
    );
  }
}
