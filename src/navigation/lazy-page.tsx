import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import type { ErrorPanelProps } from '../core/error-panel';
import { LazyPartView, lazyPart, loadPart, type LazyPart } from '../core/lazy-part';
import { usePlatform } from '../platform/platform-context';
import { Spinner } from '../theme/spinner';

/** Texts of a page whose code could not be loaded. */
export const lazyPageTexts = {
  offlineTitle: 'Network error',
  offlineMessage: 'This page could not be loaded. It opens once the device is back online.',
  failedTitle: 'Error',
  failedMessage: 'This page could not be loaded.',
} as const;

export { lazyPart, type LazyPart } from '../core/lazy-part';

// The failure panel is fetched when idle: a page fails to load mostly offline, when the panel
// could not be fetched either.
const errorPanel = lazyPart(() => import('../core/error-panel').then((m) => m.ErrorPanel), {
  prefetch: true,
});

/** The failure panel in plain elements, while (or if) the panel's own code is not there. */
function PlainErrorPanel({ title, message, onRetry }: ErrorPanelProps): ReactNode {
  return (
    <div
      role="alert"
      data-testid="error-panel"
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 8,
        padding: '6px 16px',
        border: '1px solid #d32f2f',
        borderRadius: 4,
        background: '#fff',
        color: '#5f2120',
        whiteSpace: 'pre-line',
        lineHeight: 1.43,
      }}
    >
      <div style={{ flex: 1, padding: '8px 0' }}>
        <div style={{ fontWeight: 500 }}>{title}</div>
        {message}
      </div>
      <ButtonBase onClick={onRetry} sx={{ padding: '12px 5px', textTransform: 'uppercase' }}>
        Try again
      </ButtonBase>
    </div>
  );
}

/** A spinner centred in the space it is given. */
export function PartLoading(): ReactNode {
  return (
    <div style={{ flex: 1, display: 'grid', placeItems: 'center', height: '100%' }}>
      <Spinner thickness={4.4} label="Loading" />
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
    loadPart(part, platform).then(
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
  const panel = {
    title: offline ? lazyPageTexts.offlineTitle : lazyPageTexts.failedTitle,
    message: offline ? lazyPageTexts.offlineMessage : lazyPageTexts.failedMessage,
    onRetry: retry,
  };
  return frame(
    <div style={{ padding: 16 }}>
      <LazyPartView
        part={errorPanel}
        wanted
        props={panel}
        fallback={<PlainErrorPanel {...panel} />}
      />
    </div>,
  );
}
