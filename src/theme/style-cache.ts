import createCache, { type EmotionCache } from '@emotion/cache';
import { appData } from '../config/app-data';
import { lazy } from '../config/lazy';

/**
 * The app's style nonce: the page's security policy admits the style elements that carry it,
 * so the styles the toolkit and the zoom view insert at run time apply. It is written into the
 * shipped page, so it is no secret; it keeps injected markup from adding style elements.
 */
export const styleNonce = (): string => appData().styleNonce;

/**
 * The one style cache of the app: every style element it inserts carries the nonce. Made on
 * first use, once the app's data is there (a build step hands it over before it renders).
 */
export const styleCache: () => EmotionCache = lazy(() =>
  createCache({ key: 'css', nonce: styleNonce() }),
);
