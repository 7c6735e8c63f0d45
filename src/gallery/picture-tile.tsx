import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useState, type ReactNode } from 'react';
import type { PictureConfig } from '../config/types';
import { assetUrl } from '../core/asset-url';
import { MaterialIcon } from '../theme/icons';
import { pictureTag, thumbnailSrcSet } from './picture-identity';
import { tileClasses as c } from './tile-styles';

/** The largest thumbnail (or the picture itself) for browsers that ignore `srcset`. */
function tileSrc(picture: PictureConfig): string {
  const largest = picture.thumbnails.at(-1);
  return assetUrl(largest ? { assetPath: largest.assetPath, assetPackage: null } : picture.image);
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** The circle of the toolkit's indeterminate progress (40 px, stroke 4), drawn by the grid's styles. */
const circle = (
  <svg viewBox="22 22 44 44">
    <circle cx={44} cy={44} r={20} fill="none" strokeWidth={4} />
  </svg>
);

/**
 * One square cell of the grid: the picture's thumbnail covering the cell, a spinner while it
 * loads, and the error glyph when it cannot load, until `retry` changes and it loads again. A
 * tap opens the viewer from the cell.
 *
 * A fling mounts dozens of these a frame, so a tile is a plain button whose look (the toolkit
 * button's reset, focus ring, spinner and fades) lives in the grid's one style sheet
 * (`tile-styles.ts`); its own work is its load state.
 */
export const PictureTile = memo(function PictureTile(props: {
  picture: PictureConfig;
  /** The picture's place in the list, handed back to `onOpen`. */
  index: number;
  /** Columns of the grid, for the drawn width the browser picks a thumbnail by. */
  columns: number;
  /** Whether the thumbnail is asked for yet; until then the tile shows its spinner. */
  showImage: boolean;
  /** A change loads a failed thumbnail again. */
  retry: number;
  /** Opens the viewer from this cell (its box, and where the focus goes back to). */
  onOpen: (index: number, tile: HTMLElement) => void;
  /** Registers the cell under the picture's tag (the flight back lands on it). */
  register: (tag: string, element: HTMLElement | null) => void;
}): ReactNode {
  const { picture, index, columns, showImage, onOpen, register } = props;
  const theme = useTheme();
  const [load, setLoad] = useState<LoadState>('loading');
  // Once it has faded out, the spinner leaves the document.
  const [spinnerGone, setSpinnerGone] = useState(false);
  // The failed image element is gone; loading again draws a new one, which asks again.
  const [seenRetry, setSeenRetry] = useState(props.retry);
  if (props.retry !== seenRetry) {
    setSeenRetry(props.retry);
    if (load === 'failed') setLoad('loading');
  }
  const tag = pictureTag(picture);
  // The cell's box is the image's: the flight back lands on it, drawn or not.
  const cell = useCallback(
    (element: HTMLElement | null) => register(tag, element),
    [register, tag],
  );

  return (
    <button
      ref={cell}
      type="button"
      className={c.tile}
      aria-label={picture.name}
      data-testid="picture-tile"
      // A tile that does not ask yet shows the spinner at rest (the sheet draws it): a fling
      // passes it in a frame.
      data-load={showImage ? load : 'waiting'}
      onClick={(event) => onOpen(index, event.currentTarget)}
    >
      {showImage && load !== 'failed' && (
        <img
          className={c.image}
          data-tag={tag}
          src={tileSrc(picture)}
          srcSet={thumbnailSrcSet(picture)}
          sizes={`${Math.ceil(100 / columns)}vw`}
          alt={picture.name}
          loading="lazy"
          decoding="async"
          draggable={false}
          onLoad={() => setLoad('loaded')}
          onError={() => setLoad('failed')}
        />
      )}
      {showImage && load !== 'failed' && !spinnerGone && (
        <span
          className={c.spinner}
          aria-hidden
          // The sheet hides it when its fade is over.
          onTransitionEnd={(event) => {
            if (event.propertyName === 'visibility' && load === 'loaded') setSpinnerGone(true);
          }}
        >
          {circle}
        </span>
      )}
      {load === 'failed' && (
        <span className={c.failed}>
          <MaterialIcon
            codePoint={57911}
            size={24}
            color={theme.palette.error.main}
            label={picture.name}
          />
        </span>
      )}
    </button>
  );
});
