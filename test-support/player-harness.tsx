import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AudioListCubit } from '../src/audio/audio-list-cubit';
import { PlayerSessionContext } from '../src/audio/player/player-session';
import { PlayerSnackBarHost } from '../src/audio/player/player-snack-bar';
import { CubitProvider } from '../src/core/state/cubit-react';
import { MediaItem } from '../src/platform/media-session/media-item';
import { FakeMediaSessionClient } from '../src/platform/media-session/media-session-client.fake';
import { PlatformContext } from '../src/platform/platform-context';
import { fakePlatform } from '../src/platform/platform.fake';

/** Three items of a small queue, each a minute long. */
export const queueItems = ['a', 'b', 'c'].map(
  (name) =>
    new MediaItem({
      id: `asset:///${name}.mp3`,
      album: 'Performer',
      title: `Track ${name}`,
      duration: 60_000,
    }),
);

/**
 * Renders a part of the player with a fake client, a snack-bar host and an `AudioListCubit`
 * whose loads are counted in `loads`, on a fake platform (it never paints unless the
 * test paints: closed overlays mount when first opened).
 */
export function renderPlayerPart(ui: ReactNode, client = new FakeMediaSessionClient()) {
  const platform = fakePlatform();
  const loads: number[] = [];
  const cubit = new AudioListCubit({
    loadTracks: async () => {
      loads.push(Date.now());
      return [...queueItems];
    },
  });
  const view = render(
    <PlatformContext.Provider value={platform}>
      <PlayerSessionContext.Provider value={client}>
        <PlayerSnackBarHost>
          <CubitProvider type={AudioListCubit} value={cubit}>
            {ui}
          </CubitProvider>
        </PlayerSnackBarHost>
      </PlayerSessionContext.Provider>
    </PlatformContext.Provider>,
  );
  return { ...view, client, cubit, loads, platform };
}
