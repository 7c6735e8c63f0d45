import type { ReactNode } from 'react';
import type { PictureConfig } from '../config/types';
import { PictureTile } from './picture-tile';

export const gridSpacing = 4;

/** The square tiles of a picture list, in list order, in a grid of the given columns. */
export function GalleryGrid(props: {
  pictures: readonly PictureConfig[];
  columns: number;
  /** A change makes the tiles whose thumbnail failed load it again. */
  retry: number;
  onOpen: (index: number, tile: HTMLElement) => void;
  register: (tag: string, element: HTMLElement | null) => void;
}): ReactNode {
  return (
    <div
      data-key="galleryPhotosGridView"
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${props.columns}, minmax(0, 1fr))`,
        gap: gridSpacing,
      }}
    >
      {props.pictures.map((picture, index) => (
        <PictureTile
          // The same picture may be listed twice; the position tells the tiles apart.
          key={`${index}:${picture.image.assetPath}`}
          picture={picture}
          columns={props.columns}
          retry={props.retry}
          onOpen={(tile) => props.onOpen(index, tile)}
          register={props.register}
        />
      ))}
    </div>
  );
}
