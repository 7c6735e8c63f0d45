import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useCubitState } from '../../core/state/cubit-react';
import type { UrlData } from '../../platform/object-urls/object-urls';
import { usePlatform } from '../../platform/platform-context';
import type { ArtworkController } from './artwork-controller';
import { ArtworkLoading, ArtworkReady } from './artwork-states';

/** The picture's side when the screen gives none: the screen width divided by 1.3. */
export const defaultArtworkSide = 'calc(100vw / 1.3)';

/** How long a picture that was not ready at once takes to fade in. */
export const artworkFadeMs = 500;

export interface ArtworkViewProps {
  /** The screen's artwork controller (see `useArtwork`). */
  readonly controller: ArtworkController;
  /** The picture's side, in pixels or as a CSS length; the screen width / 1.3 by default. */
  readonly side?: number | string;
}

/**
 * The playing track's picture: the picture while `ArtworkReady`, a spinner while
 * `ArtworkLoading`, nothing otherwise (the placeholder under it shows).
 */
export function ArtworkView(props: ArtworkViewProps): ReactNode {
  const state = useCubitState(props.controller);
  const side = props.side ?? defaultArtworkSide;
  if (state instanceof ArtworkReady) {
    return <ArtworkPicture picture={state.heldPicture ?? state.picture} side={side} />;
  }
  if (state instanceof ArtworkLoading) return <ArtworkSpinner />;
  return null;
}

function ArtworkSpinner(): ReactNode {
  const theme = useTheme();
  return (
    <Box
      data-testid="artwork-loading"
      sx={{
        width: 100,
        height: 100,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: theme.palette.background.paper,
      }}
    >
      <CircularProgress thickness={4} aria-label="Loading artwork" />
    </Box>
  );
}

function ArtworkPicture(props: { picture: UrlData; side: number | string }): ReactNode {
  const url = usePictureUrl(props.picture);
  const image = useRef<HTMLImageElement>(null);
  // A picture the browser has at once (decoded before the first paint) shows without a fade.
  const [shown, setShown] = useState<'at once' | 'fading' | 'hidden'>('hidden');
  useLayoutEffect(() => {
    const element = image.current;
    setShown(element && element.complete && element.naturalWidth > 0 ? 'at once' : 'hidden');
  }, [url]);
  return (
    <Box
      sx={{
        width: props.side,
        height: props.side,
        overflow: 'hidden',
        display: 'flex',
      }}
    >
      <img
        ref={image}
        src={url}
        alt="Artwork"
        onLoad={() => setShown((now) => (now === 'at once' ? now : 'fading'))}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          opacity: shown === 'hidden' ? 0 : 1,
          transition: shown === 'fading' ? `opacity ${artworkFadeMs}ms ease-out` : 'none',
        }}
      />
    </Box>
  );
}

/** An object URL of the picture, revoked when the picture changes or the view goes. */
function usePictureUrl(picture: UrlData): string {
  const { objectUrls } = usePlatform();
  const url = useMemo(() => objectUrls.create(picture), [objectUrls, picture]);
  useEffect(() => () => objectUrls.revoke(url), [objectUrls, url]);
  return url;
}
