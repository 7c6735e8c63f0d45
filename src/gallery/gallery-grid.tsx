import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { PictureConfig } from '../config/types';
import { PictureTile } from './picture-tile';
import { GridRoot } from './tile-styles';

export const gridSpacing = 4;

/** A phone's screen: the size assumed until the scroller has one (and in a test's document). */
const assumedRect = { width: 360, height: 740 };

/** Screens of rows kept drawn above and below the one in view, so a fling finds them there. */
const screensAround = 2;

/**
 * How long a row drawn during a scroll stays before its tiles ask for their thumbnails. A
 * fling passes a row in a frame or two: its pictures could not be seen, and asking for them
 * (and decoding and fading them in) is most of what such a frame costs. A row coming into
 * view at reading speed waits this long in the rows around the view, out of sight.
 */
export const rowSettleMs = 200;

interface GalleryGridProps {
  pictures: readonly PictureConfig[];
  columns: number;
  /** The element that scrolls the grid, once it is in the document. */
  scroller: HTMLElement | null;
  /** A change makes the tiles whose thumbnail failed load it again. */
  retry: number;
  onOpen: (index: number, tile: HTMLElement) => void;
  register: (tag: string, element: HTMLElement | null) => void;
}

/**
 * The square tiles of a picture list, in list order, in a grid of the given columns. Only the
 * rows near the scroller's view are in the document (a list of any length keeps a few dozen
 * tiles); the grid keeps the height of all its rows, so the scroll offset and the scroll bar
 * are those of the whole list.
 */
export function GalleryGrid(props: GalleryGridProps): ReactNode {
  // The tiles' style sheet sits above the rows: a scroll step that draws rows re-renders the
  // rows alone, and never serialises the sheet again.
  return (
    <GridRoot>
      <VirtualRows {...props} />
    </GridRoot>
  );
}

function VirtualRows(props: GalleryGridProps): ReactNode {
  const { pictures, columns } = props;
  const rows = Math.ceil(pictures.length / columns);
  // Every row is one cell tall, so rows are never measured: the cell follows the scroller's
  // width, read when the scroller is resized rather than in a frame that has just laid out.
  const size = useRef(assumedRect);
  const cellOf = (width: number) => (width - (columns - 1) * gridSpacing) / columns;
  const cell = cellOf(size.current.width);
  // The tiles keep one callback while the page re-renders around them.
  const onOpenRef = useRef(props.onOpen);
  onOpenRef.current = props.onOpen;
  const onOpen = useCallback(
    (index: number, tile: HTMLElement) => onOpenRef.current(index, tile),
    [],
  );
  // Not built with the React compiler; the virtualizer's functions are used in this render only.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => props.scroller,
    // Read when the rows are laid out again on a resize, before the render that follows it.
    estimateSize: () => cellOf(size.current.width),
    gap: gridSpacing,
    initialRect: assumedRect,
    useFlushSync: false,
    // A scroller without a size (its page hidden under another, not laid out yet) keeps the
    // rows it had, so a page shown again finds its tiles where they were.
    observeElementRect: (instance, callback) =>
      observeElementRect(instance, (rect) => {
        if (rect.width <= 0 || rect.height <= 0) return;
        const width = instance.scrollElement?.clientWidth || rect.width;
        const resized = width !== size.current.width;
        size.current = { width, height: rect.height };
        callback(rect);
        if (resized) instance.measure();
      }),
    overscan: Math.ceil((screensAround * size.current.height) / (cell + gridSpacing)),
  });
  return (
    <div
      data-key="galleryPhotosGridView"
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <GridRow
          key={row.key}
          row={row.index}
          start={row.start}
          height={row.size}
          scrolling={virtualizer.isScrolling}
          pictures={pictures}
          columns={columns}
          retry={props.retry}
          onOpen={onOpen}
          register={props.register}
        />
      ))}
    </div>
  );
}

/**
 * One row of cells. Rows re-render only when their place or the list changes, not on every
 * scroll step that draws a row more at the other end. A row drawn while the grid scrolls shows
 * its tiles loading until it has stayed `rowSettleMs`, or the scroll has stopped.
 */
interface GridRowProps {
  row: number;
  start: number;
  height: number;
  /** Read when the row is drawn, and when the scroll stops (not when one starts). */
  scrolling: boolean;
  pictures: readonly PictureConfig[];
  columns: number;
  retry: number;
  onOpen: (index: number, tile: HTMLElement) => void;
  register: (tag: string, element: HTMLElement | null) => void;
}

function sameRow(a: GridRowProps, b: GridRowProps): boolean {
  return (
    (a.scrolling === b.scrolling || b.scrolling) &&
    a.row === b.row &&
    a.start === b.start &&
    a.height === b.height &&
    a.pictures === b.pictures &&
    a.columns === b.columns &&
    a.retry === b.retry &&
    a.onOpen === b.onOpen &&
    a.register === b.register
  );
}

const GridRow = memo(function GridRow(props: GridRowProps): ReactNode {
  const { row, columns, scrolling } = props;
  const first = row * columns;
  const [settled, setSettled] = useState(!scrolling);
  if (!scrolling && !settled) setSettled(true);
  useEffect(() => {
    if (settled) return;
    const timer = setTimeout(() => setSettled(true), rowSettleMs);
    return () => clearTimeout(timer);
  }, [settled]);
  return (
    <div
      data-index={row}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        height: props.height,
        transform: `translateY(${props.start}px)`,
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: gridSpacing,
        // Its size is its own: laying out or painting a new row touches nothing around it.
        contain: 'strict',
      }}
    >
      {props.pictures.slice(first, first + columns).map((picture, i) => (
        <PictureTile
          // The same picture may be listed twice; the position tells the tiles apart.
          key={`${first + i}:${picture.image.assetPath}`}
          picture={picture}
          index={first + i}
          columns={columns}
          showImage={settled}
          retry={props.retry}
          onOpen={props.onOpen}
          register={props.register}
        />
      ))}
    </div>
  );
}, sameRow);
