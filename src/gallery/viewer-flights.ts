import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { PictureConfig } from '../config/types';
import { pictureTag } from './picture-identity';
import { containedBox, fly, type Box } from './shared-element-flight';

/** Where the viewer is in its life: flying in from the tile, shown, or flying back. */
export type ViewerPhase = 'flyingIn' | 'shown' | 'flyingOut';

/** A DOM rectangle as a box. */
export const toBox = (r: DOMRect): Box => ({
  left: r.left,
  top: r.top,
  width: r.width,
  height: r.height,
});

/** The viewer's box on screen, when it is mounted. */
export const viewerBoxOf = (root: RefObject<HTMLElement | null>): Box | null => {
  const element = root.current;
  return element ? toBox(element.getBoundingClientRect()) : null;
};

/**
 * The shared-element flights of the viewer: in from the tile's box (`origin`) when it opens, and
 * when `closing`, back to the tile of the picture shown if that tile is on screen, then
 * `onClosed`. The flying picture is drawn by the viewer into `flyer` while the phase is not
 * `shown`.
 */
export function useViewerFlights(props: {
  root: RefObject<HTMLElement | null>;
  origin: DOMRect | null;
  closing: boolean;
  pictures: readonly PictureConfig[];
  currentIndex: number;
  findTile: (tag: string) => HTMLElement | null;
  onClosed: () => void;
}): { phase: ViewerPhase; flyer: RefObject<HTMLImageElement | null> } {
  const { root, origin, pictures, currentIndex, findTile, onClosed } = props;
  const flyer = useRef<HTMLImageElement>(null);
  const [flownIn, setFlownIn] = useState(origin === null);
  const phase: ViewerPhase = props.closing ? 'flyingOut' : flownIn ? 'shown' : 'flyingIn';

  const landing = async (image: HTMLImageElement): Promise<Box | null> => {
    const viewer = viewerBoxOf(root);
    if (!viewer) return null;
    try {
      await image.decode();
    } catch {
      return null;
    }
    return containedBox(viewer, image.naturalWidth, image.naturalHeight);
  };

  // Fly in from the tile.
  useLayoutEffect(() => {
    if (!origin) return;
    let live = true;
    void (async () => {
      const image = flyer.current;
      const to = image ? await landing(image) : null;
      if (live && image && to) await fly(image, toBox(origin), to);
      if (live) setFlownIn(true);
    })();
    return () => {
      live = false;
    };
    // The flight runs once, when the viewer opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Fly back to the tile of the picture shown, when there is one on screen.
  useEffect(() => {
    if (phase !== 'flyingOut') return;
    let live = true;
    void (async () => {
      const tile = findTile(pictureTag(pictures[currentIndex]));
      const viewer = viewerBoxOf(root);
      const target = tile ? toBox(tile.getBoundingClientRect()) : null;
      const onScreen =
        viewer &&
        target &&
        target.top < viewer.top + viewer.height &&
        target.top + target.height > 0;
      const image = flyer.current;
      const from = onScreen && image ? await landing(image) : null;
      if (live && image && from && target) await fly(image, from, target);
      if (live) onClosed();
    })();
    return () => {
      live = false;
    };
    // Runs when the flight back starts; the picture shown then is the one that flies.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [phase]);

  return { phase, flyer };
}
