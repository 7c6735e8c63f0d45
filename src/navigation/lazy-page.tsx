import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { ErrorPanel } from '../core/error-panel';
import { usePlatform } from '../platform/platform-context';

/** Texts of a page whose code could not be loaded. */
export const lazyPageTexts = {
  offlineTitle: 'Network error',
  offlineMessage: 'This page could not be loaded. It opens once the device is back online.',
  failedTitle: 'Error',
  failedMessage: 'This page could not be loaded.',
} as const;

/** The code of a page (or another large part) that loads when first shown. */
export interface LazyPart<P> {
  readonly load: () => Promise<ComponentType<P>>;
  /** The component once loaded; kept for every later showing. */
  loaded: ComponentType<P> | null;
  pending: Promise<ComponentType<P>> | null;
}

/**
 * A part loaded on first use. Unlike `React.lazy`, a failed load is not kept: the next showing
 * or a retry loads again, so a page opened offline can still open once the network is back.
 */
export function lazyPart<P>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  return { load, loaded: null, pending: null };
}

function loadPart<P>(part: LazyPart<P>): Promise<ComponentType<P>> {
  part.pending ??= part.load().then(
    (component) => (part.loaded = component),
    (error: unknown) => {
      part.pending = null;
      throw error;
    },
  );
  return part.pending;
}

/** A spinner centred in the space it is given. */
export function PartLoading(): ReactNode {
  return (
    <div style={{ flex: 1, display: 'grid', placeItems: 'center', height: '100%' }}>
      <CircularProgress thickness={4.4} aria-label="Loading" />
    </div>
  );
}

export interface LazyViewProps<P> {
  readonly part: LazyPart<P>;
  readonly props: P;
  /**
   * Puts the spinner and the failure panel into the page's frame, so the app bar and Back stay
   * while the code loads or after it failed. Identity when the caller frames the view itself.
   */
  readonly frame: (content: ReactNode) => ReactNode;
}

type LoadState = 'loading' | 'offline' | 'failed';

/**
 * Every lazily loaded page goes through this view: a spinner in the frame while its code
 * loads; if it fails, a message with "Try again" in the frame, and a new attempt by itself as
 * soon as the connection returns. The failure itself is reported by the chunk-load recovery.
 */
export function LazyView<P extends object>({ part, props, frame }: LazyViewProps<P>): ReactNode {
  const platform = usePlatform();
  const [component, setComponent] = useState<ComponentType<P> | null>(() => part.loaded);
  const [state, setState] = useState<LoadState>('loading');
  const [attempt, setAttempt] = useState(0);
  // Read by the connectivity listener, which listens from the start: one subscribed only after
  // the failure could miss a connection that returned in between.
  const failedRef = useRef(false);
  const retry = () => {
    failedRef.current = false;
    setState('loading');
    setAttempt((n) => n + 1);
  };

  useEffect(() => {
    if (component) return;
    let live = true;
    loadPart(part).then(
      (loaded) => live && setComponent(() => loaded),
      () => {
        if (!live) return;
        failedRef.current = true;
        setState(platform.appUpdate.isOnline() ? 'failed' : 'offline');
      },
    );
    return () => {
      live = false;
    };
  }, [part, component, attempt, platform]);

  useEffect(
    () =>
      platform.connectivity.onChanged((result) => {
        if (result !== 'none' && failedRef.current) retry();
      }),
    [platform],
  );
  const failed = state !== 'loading';

  if (component) {
    const Loaded = component;
    return <Loaded {...props} />;
  }
  if (!failed) return frame(<PartLoading />);
  const offline = state === 'offline';
  return frame(
    <div style={{ padding: 16 }}>
      <ErrorPanel
        title={offline ? lazyPageTexts.offlineTitle : lazyPageTexts.failedTitle}
        message={offline ? lazyPageTexts.offlineMessage : lazyPageTexts.failedMessage}
        onRetry={retry}
      />
    </div>,
  );
}
