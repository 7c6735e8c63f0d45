import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import type { PictureConfig } from '../config/types';
import { assetUrl } from '../core/asset-url';
import { MaterialIcon } from '../theme/icons';
import { pictureTag, thumbnailSrcSet } from './picture-identity';

/** The largest thumbnail (or the picture itself) for browsers that ignore `srcset`. */
function tileSrc(picture: PictureConfig): string {
  const largest = picture.thumbnails.at(-1);
  return assetUrl(largest ? { assetPath: largest.assetPath, assetPackage: null } : picture.image);
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * One square cell of the grid: the picture's thumbnail covering the cell, a spinner while it
 * loads, and the error glyph when it cannot load, until `retry` changes and it loads again. A
 * tap opens the viewer from the cell.
 */
export function PictureTile(props: {
  picture: PictureConfig;
  /** Columns of the grid, for the drawn width the browser picks a thumbnail by. */
  columns: number;
  /** A change loads a failed thumbnail again. */
  retry: number;
  /** Opens the viewer from this cell (its box, and where the focus goes back to). */
  onOpen: (tile: HTMLElement) => void;
  /** Registers the image element under the picture's tag (the flight back lands on it). */
  register: (tag: string, element: HTMLElement | null) => void;
}): ReactNode {
  const { picture, columns } = props;
  const theme = useTheme();
  const [load, setLoad] = useState<LoadState>('loading');
  // The failed image element is gone; loading again draws a new one, which asks again.
  const [seenRetry, setSeenRetry] = useState(props.retry);
  if (props.retry !== seenRetry) {
    setSeenRetry(props.retry);
    if (load === 'failed') setLoad('loading');
  }
  const tag = pictureTag(picture);

  return (
    <ButtonBase
      data-testid="picture-tile"
      focusRipple
      onClick={(event) => props.onOpen(event.currentTarget)}
      style={{ position: 'relative', display: 'block', aspectRatio: '1', overflow: 'hidden' }}
    >
      {load !== 'failed' && (
        <img
          ref={(element) => props.register(tag, element)}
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
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: load === 'loaded' ? 1 : 0,
            transition: 'opacity 500ms ease-in',
          }}
        />
      )}
      {load !== 'failed' && (
        <span
          aria-hidden
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            opacity: load === 'loading' ? 1 : 0,
            transition: 'opacity 1000ms ease-out',
          }}
        >
          {load === 'loading' && <CircularProgress thickness={4} />}
        </span>
      )}
      {load === 'failed' && (
        <span style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <MaterialIcon
            codePoint={57911}
            size={24}
            color={theme.palette.error.main}
            label={picture.name}
          />
        </span>
      )}
    </ButtonBase>
  );
}
