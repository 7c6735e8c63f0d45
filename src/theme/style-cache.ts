import createCache from '@emotion/cache';
import { appData } from '../config/app-data';

/**
 * The app's style nonce: the page's security policy admits the style elements that carry it,
 * so the styles the toolkit and the zoom view insert at run time apply. It is written into the
 * shipped page, so it is no secret; it keeps injected markup from adding style elements.
 */
export const styleNonce: string = appData().styleNonce;

/** The one style cache of the app: every style element it inserts carries the nonce. */
export const styleCache = createCache({ key: 'css', nonce: styleNonce });
