import { useEffect, useState, type ReactNode } from 'react';
import type { AudioPlayerConfig, PageConfig } from '../config/types';
import { PageFrame } from '../navigation/page-frame';
import { useSetAsAction } from '../audio/set-as/set-as-action';
import { usePlatform } from '../platform/platform-context';

/** A page's frame with no content yet; stands until the page's own screen is built. */
export function PlaceholderScreen(props: { page: PageConfig }): ReactNode {
  return (
    <PageFrame page={props.page}>
      <div data-testid="placeholder-content" />
    </PageFrame>
  );
}

/** A player page's frame with its set-as action, until the player screen itself is built. */
export function AudioPlayerPlaceholder(props: { page: AudioPlayerConfig }): ReactNode {
  const platform = usePlatform();
  const [client] = useState(() => platform.mediaSession.createClient());
  useEffect(() => {
    void client.connect();
    return () => void client.disconnect();
  }, [client]);
  const setAs = useSetAsAction(props.page, client);
  return (
    <PageFrame page={props.page} actions={[setAs.action]}>
      <div data-testid="placeholder-content" />
      {setAs.view}
    </PageFrame>
  );
}
