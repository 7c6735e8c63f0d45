// A page for the browser tests of the set-as action: the real platform, with player page 1's
// tracks started in the media-session service, so that the action has a current media item.
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { handOffLoadedList } from '../../src/audio/audio-list-hand-off';
import { useSetAsAction } from '../../src/audio/set-as/set-as-action';
import { TrackRepository } from '../../src/audio/track-repository';
import { appConfig } from '../../src/config/apps/qelmariso/app-config';
import type { AudioPlayerConfig } from '../../src/config/types';
import { PlatformContext } from '../../src/platform/platform-context';
import { browserPlatform } from '../../src/platform/platform.browser';
import { createAppTheme } from '../../src/theme/app-theme';
import '../../src/theme/fonts';

const platform = browserPlatform();
/**
 * The cast is not checked at run time: the first configured page has to be an audio player page.
 */
const page = appConfig().pages[0].page as AudioPlayerConfig;
await platform.mediaSession.prepare();
const client = platform.mediaSession.createClient();

function Harness() {
  const { action, view } = useSetAsAction(page, client);
  const [current, setCurrent] = useState<string | null>(null);
  // Mirrors the client's current item into the page, so a test can wait for an id to appear before
  // it uses the action. The empty text means there is no item yet.
  useEffect(() => {
    const subscription = client.currentMediaItem$.subscribe((item) => setCurrent(item?.id ?? null));
    return () => subscription.unsubscribe();
  }, []);
  return (
    <>
      <div data-testid="current-item">{current ?? ''}</div>
      {action.icon}
      {view}
    </>
  );
}

/**
 * The connection is awaited before the list is handed off, as the hand-off works through this
 * client.
 */
async function start() {
  await client.connect();
  const items = await new TrackRepository(page).loadTracks();
  await handOffLoadedList(platform.mediaSession, client, items);
}

createRoot(document.getElementById('root')!).render(
  <PlatformContext.Provider value={platform}>
    <ThemeProvider theme={createAppTheme(appConfig().theme)}>
      <Harness />
    </ThemeProvider>
  </PlatformContext.Provider>,
);
// Not awaited: the page is usable before the tracks have started, and a failure in here surfaces
// as an unhandled rejection while the item text stays empty.
void start();
