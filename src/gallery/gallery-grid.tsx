import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import type { ReactNode, RefObject } from 'react';
import type { PictureConfig } from '../config/types';
import { PictureTile } from './picture-tile';

export const gridSpacing = 4;

/** A phone's screen: the size assumed until the scroller has one (and in a test's document). */
const assumedRect = { width: 360, height: 740 };

/** Screens of rows kept drawn above and below the one in view, so a fling finds them there. */
const screensAround = 2;

/**
 * The square tiles of a picture list, in list order, in a grid of the given columns. Only the
 * rows near the scroller's view are in the document (a list of any length keeps a few dozen
 * tiles); the grid keeps the height of all its rows, so the scroll offset and the scroll bar
 * are those of the whole list.
 */
export function GalleryGrid(props: {
  pictures: readonly PictureConfig[];
  columns: number;
  /** The element that scrolls the grid. */
  scroller: RefObject<HTMLElement | null>;
  /** A change makes the tiles whose thumbnail failed load it again. */
  retry: number;
  onOpen: (index: number, tile: HTMLElement) => void;
  register: (tag: string, element: HTMLElement | null) => void;
}): ReactNode {
  const { pictures, columns } = props;
  const rows = Math.ceil(pictures.length / columns);
  const cellOf = (width: number) => (width - (columns - 1) * gridSpacing) / columns;
  // Not built with the React compiler; the virtualizer's functions are used in this render only.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => props.scroller.current,
    estimateSize: () => cellOf(props.scroller.current?.clientWidth || assumedRect.width),
    gap: gridSpacing,
    initialRect: assumedRect,
    // A scroller without a size (its page hidden under another, not laid out yet) keeps the
    // rows it had, so a page shown again finds its tiles where they were.
    observeElementRect: (instance, callback) =>
      observeElementRect(instance, (rect) => {
        if (rect.width > 0 && rect.height > 0) callback(rect);
      }),
    overscan: rowsAround(props.scroller.current, cellOf),
  });
  return (
    <div
      data-key="galleryPhotosGridView"
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${row.start}px)`,
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            gap: gridSpacing,
          }}
        >
          {pictures.slice(row.index * columns, (row.index + 1) * columns).map((picture, i) => {
            const index = row.index * columns + i;
            return (
              <PictureTile
                // The same picture may be listed twice; the position tells the tiles apart.
                key={`${index}:${picture.image.assetPath}`}
                picture={picture}
                columns={columns}
                retry={props.retry}
                onOpen={(tile) => props.onOpen(index, tile)}
                register={props.register}
              />
            );
          })}
        </div>
      ))}
    </div>
  );
}

/** The rows of `screensAround` screens, for the scroller's size (or the assumed one). */
function rowsAround(scroller: HTMLElement | null, cellOf: (width: number) => number): number {
  const width = scroller?.clientWidth || assumedRect.width;
  const height = scroller?.clientHeight || assumedRect.height;
  return Math.ceil((screensAround * height) / (cellOf(width) + gridSpacing));
}
