import { PortMediaSessionClient } from './media-session-client';
import { MediaSessionHost } from './media-session-host';
import type { BackgroundServices, MediaSessionService } from './media-session';
import type { AttachMessage } from './messages';
import { mediaSessionControls, type FileResolver } from './system-controls.browser';
import { noSystemControls } from './system-controls';

export interface BrowserMediaSessionOptions {
  readonly services: () => BackgroundServices;
  /** Resolves "file:///" artwork of the temporary directory; plug in the file system here. */
  readonly resolveFile?: FileResolver;
  readonly win?: Window;
}

/**
 * The media-session service of a page. Its background side is created on first use and lives
 * for the whole page; UI sides reach it only through message ports. A page unload is the
 * task's removal ("onTaskRemoved").
 */
export function browserMediaSession(options: BrowserMediaSessionOptions): MediaSessionService {
  const win = options.win ?? window;
  let started: { host: MediaSessionHost; control: MessagePort } | null = null;

  const background = () => {
    if (started) return started;
    const channel = new MessageChannel();
    const nav = win.navigator;
    const controls =
      'mediaSession' in nav
        ? mediaSessionControls({
            mediaSession: nav.mediaSession,
            baseUrl: win.document.baseURI,
            resolveFile: options.resolveFile,
          })
        : noSystemControls;
    const host = new MediaSessionHost(channel.port2, options.services(), controls);
    win.addEventListener('pagehide', (event) => {
      if (!event.persisted) void host.lifecycle('onTaskRemoved');
    });
    started = { host, control: channel.port1 };
    return started;
  };

  return {
    createClient() {
      const { control } = background();
      const channel = new MessageChannel();
      control.postMessage({ kind: 'attach' } satisfies AttachMessage, [channel.port2]);
      return new PortMediaSessionClient(channel.port1);
    },
    registerEntry(handle, entry) {
      background().host.register(handle, entry);
      return handle;
    },
  } satisfies MediaSessionService;
}
