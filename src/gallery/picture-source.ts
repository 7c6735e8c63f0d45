import type { PictureConfig } from '../config/types';

/** The ordered pictures one fetch yields. */
export type PicturePage = readonly PictureConfig[];

/** A source of pictures, page by page. */
export interface PictureSource {
  fetch(): Promise<PicturePage>;
}

/** The pictures of a gallery page's configuration, all in one page, read from nothing. */
export class ConfiguredPictureSource implements PictureSource {
  constructor(private readonly pictures: readonly PictureConfig[]) {}

  /** Yields the configured list itself. */
  async fetch(): Promise<PicturePage> {
    return this.pictures;
  }
}
