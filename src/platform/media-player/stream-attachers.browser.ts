/** What an attached source leaves behind to undo. */
export interface Attachment {
  release(): void;
}

/** How HLS and DASH support is loaded: on first use only, so the app ships without it. */
export interface StreamLibraries {
  readonly hls: () => Promise<typeof import('hls.js')>;
  readonly dash: () => Promise<typeof import('dashjs')>;
}

export const lazyStreamLibraries: StreamLibraries = {
  hls: () => import('hls.js'),
  dash: () => import('dashjs'),
};

/**
 * Plays an HLS stream: hls.js over Media Source Extensions, or the browser's own HLS; null when
 * a later load took the element while the library loaded.
 */
export async function attachHls(
  audio: HTMLAudioElement,
  url: string,
  libraries: StreamLibraries,
  fail: (error: Error) => void,
  isCurrent: () => boolean = () => true,
): Promise<Attachment | null> {
  const { default: Hls } = await libraries.hls();
  // A later load took the element while the library loaded.
  if (!isCurrent()) return null;
  if (Hls.isSupported()) {
    const hls = new Hls();
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (data.fatal) fail(new Error(`Cannot play the HLS stream ${url}: ${data.details}`));
    });
    hls.loadSource(url);
    hls.attachMedia(audio);
    return { release: () => hls.destroy() };
  }
  if (audio.canPlayType('application/vnd.apple.mpegurl')) {
    audio.src = url;
    return { release: () => {} };
  }
  throw new Error(`This browser cannot play the HLS stream ${url}`);
}

/** Plays a DASH stream with dash.js; null when a later load took the element meanwhile. */
export async function attachDash(
  audio: HTMLAudioElement,
  url: string,
  libraries: StreamLibraries,
  fail: (error: Error) => void,
  isCurrent: () => boolean = () => true,
): Promise<Attachment | null> {
  const dashjs = await libraries.dash();
  if (!isCurrent()) return null;
  const player = dashjs.MediaPlayer().create();
  player.on('error', (event: { error?: { message?: string } | string }) => {
    const error = event.error;
    const text = typeof error === 'string' ? error : (error?.message ?? 'unknown error');
    fail(new Error(`Cannot play the DASH stream ${url}: ${text}`));
  });
  player.initialize(audio, url, false);
  return { release: () => player.reset() };
}

/**
 * The object URL of a file kept in Cache Storage: downloaded on first use, then read from the
 * cache only.
 */
export async function cachedObjectUrl(url: string, cacheName: string): Promise<string> {
  const cache = await caches.open(cacheName);
  let response = await cache.match(url);
  if (!response) {
    const downloaded = await fetch(url);
    if (!downloaded.ok) throw new Error(`Download of ${url} failed with HTTP ${downloaded.status}`);
    await cache.put(url, downloaded);
    response = await cache.match(url);
    if (!response) throw new Error(`The cache did not keep ${url}`);
  }
  return URL.createObjectURL(await response.blob());
}
