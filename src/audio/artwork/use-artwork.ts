import { useEffect, useMemo } from 'react';
import { useCubitListener } from '../../core/state/cubit-react';
import { debugLog } from '../../core/log';
import { ArtworkController } from './artwork-controller';
import { ArtworkExtractor, type ArtworkPlatform, type ArtworkSession } from './artwork-extractor';
import { ArtworkLoading, ArtworkServiceStarted } from './artwork-states';

/** A screen's artwork: its controller, and what the hand-off calls when a task has started. */
export interface ScreenArtwork {
  readonly controller: ArtworkController;
  /** Adds `ArtworkServiceStarted`: pass it to `audioListHandOff` as its started callback. */
  readonly serviceStarted: () => void;
}

/**
 * The artwork controller of a player screen, built for its media-session client and closed
 * when the screen goes. It sends "setBackgroundImageToNull" whenever the controller enters
 * `ArtworkLoading`. Show it with `<ArtworkView controller={artwork.controller} />`.
 */
export function useArtwork(session: ArtworkSession, platform: ArtworkPlatform): ScreenArtwork {
  const artwork = useMemo(() => {
    const controller = new ArtworkController(session, new ArtworkExtractor(session, platform));
    const serviceStarted = () => {
      controller.add(new ArtworkServiceStarted()).catch((error: unknown) => {
        debugLog(String(error));
      });
    };
    return { controller, serviceStarted };
  }, [session, platform]);
  useEffect(() => () => void artwork.controller.close(), [artwork]);
  useCubitListener(artwork.controller, (state) => {
    if (!(state instanceof ArtworkLoading)) return;
    session.customAction('setBackgroundImageToNull').catch((error: unknown) => {
      debugLog(String(error));
    });
  });
  return artwork;
}
