import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState, type ReactNode } from 'react';
import type { PictureConfig } from '../config/types';
import type { ScaleStateController } from './scale-state';
import { SwipeTracker } from './swipe-gesture';
import { ZoomPage } from './zoom-page';

/** Each page is this many viewer widths, leaving a gap between neighbours during a swipe. */
export const viewportFraction = 1.1;

/** The viewer's pager: the page shown, the fractional page position, and the pages to draw. */
export interface ViewerPager {
  readonly currentIndex: number;
  /** Counts the size changes of the pager (a rotation, a resized window). */
  readonly layout: number;
  /** The page position, fractional during a swipe. */
  pagePosition(): number;
  /** Binds the pager to its viewport element. */
  readonly viewport: (element: HTMLElement | null) => void;
}

/**
 * A horizontal embla pager over the pictures, starting at `initialIndex`. Drags move pages only
 * while the shown picture is at its initial scale (a zoomed picture pans instead); a new page
 * starts at the initial scale. Every flick moves one page on from the page it started on.
 */
export function useViewerPager(
  pictures: readonly PictureConfig[],
  initialIndex: number,
  controller: ScaleStateController,
): ViewerPager {
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const [layout, setLayout] = useState(0);
  const [viewport, embla] = useEmblaCarousel({
    startIndex: initialIndex,
    containScroll: false,
    watchDrag: () => controller.state === 'initial',
    // Every size change, either way; the pager itself only re-measures on width changes.
    watchResize: () => {
      setLayout((n) => n + 1);
      return true;
    },
  });

  useEffect(() => {
    if (!embla) return;
    const selected = () => {
      setCurrentIndex(embla.selectedScrollSnap());
      controller.report('initial');
    };
    embla.on('select', selected);
    return () => {
      embla.off('select', selected);
    };
  }, [embla, controller]);

  useEffect(() => {
    if (!embla) return;
    const root = embla.rootNode();
    const tracker = new SwipeTracker();
    // Pointer events come before the touch and mouse events the pager drags by, so the flick's
    // page is known when the pager has settled on its own and can be corrected then.
    // Only a gesture the pager itself took (not the pan of a zoomed picture) may turn a page.
    let dragging = false;
    let flicked: number | null = null;
    const down = (e: PointerEvent) => {
      flicked = null;
      tracker.down(e.pointerId, e.clientX, e.clientY, e.timeStamp, embla.selectedScrollSnap());
    };
    const move = (e: PointerEvent) => tracker.move(e.pointerId, e.clientX, e.clientY, e.timeStamp);
    const up = () => {
      const page = tracker.up(embla.scrollSnapList().length);
      flicked = dragging ? page : null;
    };
    const cancel = (e: PointerEvent) => tracker.cancel(e.pointerId);
    const pressed = () => {
      dragging = true;
    };
    const released = () => {
      const page = flicked;
      flicked = null;
      dragging = false;
      if (page === null) return;
      // Step by step from the page the pager selected; bounded, should a step not move.
      for (let steps = embla.scrollSnapList().length; steps > 0; steps--) {
        const selected = embla.selectedScrollSnap();
        if (page === selected) break;
        if (page > selected) embla.scrollNext();
        else embla.scrollPrev();
      }
    };
    root.addEventListener('pointerdown', down);
    root.addEventListener('pointermove', move);
    root.addEventListener('pointerup', up);
    root.addEventListener('pointercancel', cancel);
    embla.on('pointerDown', pressed);
    embla.on('pointerUp', released);
    return () => {
      root.removeEventListener('pointerdown', down);
      root.removeEventListener('pointermove', move);
      root.removeEventListener('pointerup', up);
      root.removeEventListener('pointercancel', cancel);
      embla.off('pointerDown', pressed);
      embla.off('pointerUp', released);
    };
  }, [embla]);

  const pagePosition = () => {
    if (!embla || pictures.length < 2) return currentIndex;
    return embla.scrollProgress() * (pictures.length - 1);
  };

  return { currentIndex, layout, pagePosition, viewport };
}

/** The pager's slides: one zoom page per picture, drawn for the shown one and its neighbours. */
export function ViewerPages(props: {
  pictures: readonly PictureConfig[];
  currentIndex: number;
  layout: number;
  /** A change makes a picture that failed to load try again. */
  retry: number;
  controller: ScaleStateController;
  pixelRatio: number;
  onTap: () => void;
}): ReactNode {
  const { pictures, currentIndex } = props;
  return (
    <div style={{ display: 'flex', height: '100%' }}>
      {pictures.map((picture, index) => (
        <div
          key={`${index}:${picture.image.assetPath}`}
          style={{ flex: `0 0 ${viewportFraction * 100}%`, minWidth: 0, height: '100%' }}
          aria-hidden={index !== currentIndex}
        >
          <div style={{ width: `${100 / viewportFraction}%`, height: '100%', margin: '0 auto' }}>
            {Math.abs(index - currentIndex) <= 1 && (
              <ZoomPage
                picture={picture}
                active={index === currentIndex}
                layout={props.layout}
                retry={props.retry}
                controller={props.controller}
                pixelRatio={props.pixelRatio}
                onTap={props.onTap}
              />
            )}
          </div>
        </div>
      ))}
    </div>
  );
}
