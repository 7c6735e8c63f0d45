import type { BackgroundEntry, BackgroundServices, MediaSessionService } from './media-session';
import type { AttachMessage, ReplyMessage, ToBackground } from './protocol';
import type { FileResolver } from './system-controls.browser';

export interface BrowserMediaSessionOptions {
  /** The background side's services; loaded with it, on first use. */
  readonly services: () => Promise<BackgroundServices>;
  /** Resolves "file:///" artwork of the temporary directory; plug in the file system here. */
  readonly resolveFile?: FileResolver;
  readonly win?: Window;
}

/**
 * The media-session service of a page. UI sides reach the background side only through message
 * ports. The background side (task runner, player, system controls) is loaded on first use,
 * which keeps it out of the first paint; messages sent meanwhile wait in the ports. It then
 * lives for the whole page; a page unload is the task's removal ("onTaskRemoved").
 */
export function browserMediaSession(options: BrowserMediaSessionOptions): MediaSessionService {
  const win = options.win ?? window;
  const entries = new Map<string, BackgroundEntry>();
  let control: MessagePort | null = null;
  let clientCode: typeof import('./media-session-client') | null = null;
  let clientLoad: Promise<void> | null = null;

  let backgroundLoad: ReturnType<typeof loadBackground> | null = null;
  const loadBackground = () =>
    Promise.all([
      import('./media-session-host'),
      import('./system-controls.browser'),
      import('./system-controls'),
      options.services(),
    ]);
  // Loaded once for the page; a failed load is not kept, so a later start tries again.
  const backgroundCode = () =>
    (backgroundLoad ??= loadBackground().catch((error: unknown) => {
      backgroundLoad = null;
      throw error;
    }));

  const startBackground = async (port: MessagePort) => {
    try {
      const [{ MediaSessionHost }, { mediaSessionControls }, { noSystemControls }, services] =
        await backgroundCode();
      const nav = win.navigator;
      const controls =
        'mediaSession' in nav
          ? mediaSessionControls({
              mediaSession: nav.mediaSession,
              baseUrl: win.document.baseURI,
              resolveFile: options.resolveFile,
            })
          : noSystemControls;
      const host = new MediaSessionHost(port, services, controls, entries);
      win.addEventListener('pagehide', (event) => {
        if (!event.persisted) void host.lifecycle('onTaskRemoved');
      });
    } catch (error) {
      failEveryRequest(port, error);
      throw error;
    }
  };

  const controlPort = () => {
    if (!control) {
      const channel = new MessageChannel();
      control = channel.port1;
      void startBackground(channel.port2);
    }
    return control;
  };
  const attachedPort = () => {
    const channel = new MessageChannel();
    controlPort().postMessage({ kind: 'attach' } satisfies AttachMessage, [channel.port2]);
    return channel.port1;
  };
  // A port attached ahead of the first connection: a port handed over to the background side
  // takes WebKit several trips between its processes, which a player's opening would wait for.
  let spare: MessagePort | null = null;

  return {
    prepare() {
      clientLoad ??= Promise.all([import('./media-session-client'), backgroundCode()]).then(
        ([code]) => {
          clientCode = code;
          // With its code here the background side starts now, so a first connection is
          // answered without waiting for it to come up.
          spare ??= attachedPort();
        },
        (error: unknown) => {
          clientLoad = null;
          throw error;
        },
      );
      return clientLoad;
    },
    createClient() {
      if (!clientCode) throw new Error('The media-session client is not loaded yet (prepare)');
      // Each connection gets a port of its own; a disconnect closes it.
      return new clientCode.PortMediaSessionClient(() => {
        const port = spare ?? attachedPort();
        spare = null;
        return port;
      });
    },
    registerEntry(handle, entry) {
      entries.set(handle, entry);
      return handle;
    },
  } satisfies MediaSessionService;
}

/** Without a background side every request fails, rather than wait forever. */
function failEveryRequest(control: MessagePort, error: unknown) {
  const text = `The media-session service is unavailable: ${String(error)}`;
  control.onmessage = (event: MessageEvent<AttachMessage>) => {
    const [port] = event.ports;
    if (!port) return;
    port.onmessage = (message: MessageEvent<ToBackground>) => {
      if (message.data.kind === 'close') {
        port.close();
        return;
      }
      const reply: ReplyMessage = { kind: 'reply', id: message.data.id, error: text };
      port.postMessage(reply);
    };
  };
}
