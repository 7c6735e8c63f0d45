import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { renderToString } from 'react-dom/server';
import { appConfig } from '../config/apps/qelmariso/app-config';
import { StorePromptService } from '../core/store-prompt-service';
import { runGuarded } from '../core/guarded-context';
import { NavigationService } from '../navigation/navigation-service';
import { fakePlatform } from '../platform/platform.fake';
import { screenBuilders } from '../screens/screen-builders';
import { RootApp } from './root-app';

/** The start route as a first visit draws it, with the styles it uses. */
export interface Prerendered {
  /** The markup of `#root`. */
  readonly html: string;
  /** One `<style data-emotion>` element per style chunk, in insertion order. */
  readonly styles: string;
}

/**
 * Renders the start route at build time. The page hydrates this markup, so it must be what the
 * browser's first render draws: a first visit (nothing stored) with every service idle, which
 * is what the in-memory platform answers; effects never run here.
 */
export function prerender(): Prerendered {
  // The key of Emotion's default cache, which adopts these style elements on the page.
  const cache = createCache({ key: 'css' });
  const server = createEmotionServer(cache);
  const platform = fakePlatform();
  const guard = runGuarded(
    platform.uncaughtErrors,
    () => {},
    async () => {},
  );
  const config = appConfig();
  const html = renderToString(
    <CacheProvider value={cache}>
      <RootApp
        config={config}
        platform={platform}
        navigationService={new NavigationService(platform.permissions, () => {})}
        storePromptService={new StorePromptService()}
        guard={guard}
        screens={screenBuilders}
      />
    </CacheProvider>,
  );
  const chunks = server.extractCriticalToChunks(html);
  return { html: chunks.html, styles: server.constructStyleTagsFromChunks(chunks) };
}
