// A page for the browser tests of the player's layout at phone widths: the real player column
// in the first player page's theme, its current item (title from `?title=`) published by a fake
// media-session client, so any title can be drawn at the real sizes.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { AudioListCubit } from '../../src/audio/audio-list-cubit';
import { useListAnimation } from '../../src/audio/player/list-animation';
import { PlayerLayout } from '../../src/audio/player/player-layout';
import { PlayerSessionContext } from '../../src/audio/player/player-session';
import { PlayerSnackBarHost } from '../../src/audio/player/player-snack-bar';
import { appConfig } from '../../src/config/apps/qelmariso/app-config';
import { CubitProvider } from '../../src/core/state/cubit-react';
import { MediaItem } from '../../src/platform/media-session/media-item';
import { FakeMediaSessionClient } from '../../src/platform/media-session/media-session-client.fake';
import { PlatformContext } from '../../src/platform/platform-context';
import { fakePlatform } from '../../src/platform/platform.fake';
import { pageTheme } from '../../src/theme/app-theme';
import '../../src/theme/fonts';

const query = new URLSearchParams(location.search);
const config = appConfig();
const page = config.pages[0].page;
const item = new MediaItem({
  id: 'asset:///harness.mp3',
  album: query.get('album') ?? 'Zoriel Maqtan',
  title: query.get('title') ?? 'Quay of Lamps',
  duration: 12_000,
});
const client = new FakeMediaSessionClient();
client.runningSubject.next(true);
client.itemSubject.next(item);
client.queueSubject.next([item]);
const cubit = new AudioListCubit({ loadTracks: async () => [item] });

function Harness() {
  const animation = useListAnimation();
  return <PlayerLayout animation={animation} />;
}

createRoot(document.getElementById('root')!).render(
  <PlatformContext.Provider value={fakePlatform()}>
    <ThemeProvider theme={pageTheme(page, config.theme)}>
      {/* The page's own background, so its colours show as on the player page. */}
      <CssBaseline />
      <PlayerSessionContext.Provider value={client}>
        <PlayerSnackBarHost>
          <CubitProvider type={AudioListCubit} value={cubit}>
            <Harness />
          </CubitProvider>
        </PlayerSnackBarHost>
      </PlayerSessionContext.Provider>
    </ThemeProvider>
  </PlatformContext.Provider>,
);
