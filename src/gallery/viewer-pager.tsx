import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState, type ReactNode } from 'react';
import type { PictureConfig } from '../config/types';
import type { ScaleStateController } from './scale-state';
import { ZoomPage } from './zoom-page';

/** Each page is this many viewer widths, leaving a gap between neighbours during a swipe. */
export const viewportFraction = 1.1;

/** The viewer's pager: the page shown, the fractional page position, and the pages to draw. */
export interface ViewerPager {
  readonly currentIndex: number;
  /** The page position, fractional during a swipe. */
  pagePosition(): number;
  /** Binds the pager to its viewport element. */
  readonly viewport: (element: HTMLElement | null) => void;
}

/**
 * A horizontal embla pager over the pictures, starting at `initialIndex`. Drags move pages only
 * while the shown picture is at its initial scale (a zoomed picture pans instead); a new page
 * starts at the initial scale.
 */
export function useViewerPager(
  pictures: readonly PictureConfig[],
  initialIndex: number,
  controller: ScaleStateController,
): ViewerPager {
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const [viewport, embla] = useEmblaCarousel({
    startIndex: initialIndex,
    containScroll: false,
    watchDrag: () => controller.state === 'initial',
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

  const pagePosition = () => {
    if (!embla || pictures.length < 2) return currentIndex;
    return embla.scrollProgress() * (pictures.length - 1);
  };

  return { currentIndex, pagePosition, viewport };
}

/** The pager's slides: one zoom page per picture, drawn for the shown one and its neighbours. */
export function ViewerPages(props: {
  pictures: readonly PictureConfig[];
  currentIndex: number;
  controller: ScaleStateController;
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
                controller={props.controller}
                onTap={props.onTap}
              />
            )}
          </div>
        </div>
      ))}
    </div>
  );
}
