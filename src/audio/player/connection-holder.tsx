import { useEffect, useRef, type ReactNode } from 'react';
import { useRoute } from '../../core/route-context';
import type { AppLifecycle } from '../../platform/lifecycle/lifecycle';
import type { MediaSessionClient } from '../../platform/media-session/media-session';

/** Registers a listener told of each system back before the navigator handles it. */
export type BackRequestRegistration = (listener: () => void) => () => void;

export interface ConnectionHolderProps {
  readonly client: MediaSessionClient;
  readonly lifecycle: AppLifecycle;
  readonly onBackRequest?: BackRequestRegistration;
  readonly children: ReactNode;
}

/**
 * Keeps the screen's client connected while the screen is shown and the app is in the
 * foreground: connects when first shown and on return to the foreground, disconnects when the
 * app goes to the background, on every system back and when the screen goes away. A back that
 * leaves the route on the stack (closing the search field, leaving a page above) connects
 * again at once, so the screen never stays frozen on its last values.
 */
export function ConnectionHolder(props: ConnectionHolderProps): ReactNode {
  const { client, lifecycle, onBackRequest } = props;
  const route = useRoute();
  const shown = route?.shown ?? true;
  const latest = useRef({ shown, route, lifecycle });
  useEffect(() => {
    latest.current = { shown, route, lifecycle };
  });

  useEffect(() => {
    const connect = () => {
      if (!client.connected) void client.connect();
    };
    const disconnect = () => {
      if (client.connected) void client.disconnect();
    };
    const wanted = () => {
      const now = latest.current;
      return now.shown && now.lifecycle.state === 'resumed' && (now.route?.onStack() ?? true);
    };
    if (wanted()) connect();
    const removeLifecycle = lifecycle.onChange((state) => {
      if (state === 'paused') disconnect();
      else if (wanted()) connect();
    });
    const removeBack = onBackRequest?.(() => {
      disconnect();
      // The navigator acts right after its listeners; look again once it has.
      queueMicrotask(() => {
        if (wanted()) connect();
      });
    });
    return () => {
      removeLifecycle();
      removeBack?.();
      disconnect();
    };
  }, [client, lifecycle, onBackRequest]);

  useEffect(() => {
    if (shown && lifecycle.state === 'resumed' && !client.connected) void client.connect();
  }, [shown, client, lifecycle]);

  return props.children;
}
