import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { AppNavigator } from '../navigator/navigator';
import type { AdEventListener, AdSdk, BannerViewProps, InterstitialAd } from './ad-sdk';

export interface HouseAdSettings {
  /** Every load fails with no fill, as when the network has no ad to give. */
  readonly failLoads: boolean;
}

const noFill = { code: 3, message: 'No fill' } as const;
const accent = '#1e6a52';

/** The overlay route a shown interstitial holds, so that the system back reaches it first. */
export const houseInterstitialRoute = 'houseInterstitial';

/** Runs after the current task, as the SDK's events arrive from its own thread. */
const later = (run: () => void) => window.setTimeout(run, 0);

/**
 * Holds an overlay route while the ad shows: a system back pops it and closes the ad, as the
 * back button closes a full-screen ad. Returns the release, which takes the route off when the
 * ad closed otherwise. Without a navigator there is nothing to hold.
 */
function holdBackRoute(navigator: AppNavigator | null, onBack: () => void): () => void {
  if (!navigator) return () => {};
  void navigator.push(houseInterstitialRoute, { overlay: true });
  const key = navigator.stack[navigator.stack.length - 1].key;
  let held = true;
  const stop = navigator.onChange((stack) => {
    if (!held || stack.some((entry) => entry.key === key)) return;
    held = false;
    stop();
    onBack();
  });
  return () => {
    if (!held) return;
    held = false;
    stop();
    // Buried under a page pushed while it showed: left to go with that page's history.
    if (navigator.stack[navigator.stack.length - 1]?.key === key) navigator.pop();
  };
}

function houseInterstitial(
  settings: HouseAdSettings,
  listener: AdEventListener,
  doc: Document,
  navigator: () => AppNavigator | null,
): InterstitialAd {
  let state: 'new' | 'loading' | 'loaded' | 'failed' | 'shown' = 'new';
  return {
    load() {
      if (state !== 'new') return;
      state = 'loading';
      later(() => {
        state = settings.failLoads ? 'failed' : 'loaded';
        if (settings.failLoads) listener('failedToLoad', noFill);
        else listener('loaded', null);
      });
    },
    show() {
      if (state !== 'loaded') return;
      state = 'shown';
      // The ad covers the app: what lies under it takes no focus or input until it closes.
      const covered = [...doc.body.children].filter((el) => !(el as HTMLElement).inert);
      const restore = doc.activeElement;
      let release = () => {};
      const close = () => {
        if (!dialog.isConnected) return;
        release();
        dialog.remove();
        for (const el of covered) (el as HTMLElement).inert = false;
        if (restore instanceof HTMLElement && restore.isConnected) restore.focus();
        // The navigator has taken the route off already, so the opening that waits for this
        // event pushes its page over the page the ad covered.
        later(() => listener('closed', null));
      };
      const dialog = drawInterstitial(doc, close);
      release = holdBackRoute(navigator(), close);
      for (const el of covered) (el as HTMLElement).inert = true;
      doc.body.append(dialog);
      dialog.querySelector('button')?.focus();
      later(() => {
        listener('opened', null);
        listener('impression', null);
      });
    },
  };
}

function drawInterstitial(doc: Document, close: () => void): HTMLElement {
  const dialog = doc.createElement('div');
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-label', 'Advertisement');
  dialog.dataset.testid = 'house-interstitial';
  Object.assign(dialog.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    padding: 'env(safe-area-inset-top) 24px env(safe-area-inset-bottom)',
    background: '#101a16',
    color: '#ffffff',
    fontFamily: 'Roboto, sans-serif',
    textAlign: 'center',
  });
  const badge = doc.createElement('span');
  badge.textContent = 'Ad';
  Object.assign(badge.style, {
    position: 'absolute',
    top: 'calc(env(safe-area-inset-top) + 12px)',
    left: '12px',
    padding: '2px 8px',
    border: '1px solid #ffffff',
    borderRadius: '4px',
    fontSize: '12px',
  });
  const heading = doc.createElement('p');
  heading.textContent = 'Advertisement';
  Object.assign(heading.style, { margin: '0', fontSize: '24px', fontWeight: '500' });
  const body = doc.createElement('p');
  body.textContent = 'House ad';
  Object.assign(body.style, { margin: '0', fontSize: '16px', opacity: '0.8' });
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = 'Close ad';
  Object.assign(button.style, {
    marginTop: '24px',
    minHeight: '48px',
    padding: '0 24px',
    border: 'none',
    borderRadius: '24px',
    background: accent,
    color: '#ffffff',
    fontSize: '16px',
    cursor: 'pointer',
  });
  button.addEventListener('click', close, { once: true });
  dialog.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') button.click();
  });
  dialog.append(badge, heading, body, button);
  return dialog;
}

/** A house banner: drawn by the app, labelled as an ad, reporting loaded after it mounts. */
function HouseBanner(props: BannerViewProps & { readonly failLoads: boolean }): ReactNode {
  const { size, failLoads } = props;
  const listener = useRef(props.listener);
  useEffect(() => {
    listener.current = props.listener;
  });
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    const timer = later(() => {
      if (failLoads) {
        listener.current('failedToLoad', noFill);
        return;
      }
      setLoaded(true);
      listener.current('loaded', null);
      listener.current('impression', null);
    });
    return () => window.clearTimeout(timer);
  }, [failLoads]);
  const box = { width: size.width, height: size.height, boxSizing: 'border-box' } as const;
  if (!loaded) return <div style={box} />;
  return (
    <div
      role="region"
      aria-label="Advertisement"
      data-size={size.name}
      style={{
        ...box,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 12px',
        background: '#ffffff',
        color: '#1c1c1c',
        fontFamily: 'Roboto, sans-serif',
        fontSize: 14,
      }}
    >
      <span
        style={{ padding: '0 6px', border: `1px solid ${accent}`, borderRadius: 3, fontSize: 11 }}
      >
        Ad
      </span>
      <span>House ad</span>
    </div>
  );
}

/**
 * Stand-in for the ad SDK: house ads drawn by the app with the SDK's event order (loaded; on
 * show opened and impression; closed when the user closes it, with "Close ad" or the system
 * back, which the shown interstitial takes through an overlay route on `navigator`). A native
 * shell plugs the ad network's SDK in here instead, through its platform views and interstitial
 * objects; its full-screen ad takes the back button itself.
 */
export function houseAdSdk(
  settings: HouseAdSettings,
  doc: Document = document,
  navigator: () => AppNavigator | null = () => null,
): AdSdk {
  const BannerView = (props: BannerViewProps) => (
    <HouseBanner {...props} failLoads={settings.failLoads} />
  );
  return {
    createInterstitial: (options) => houseInterstitial(settings, options.listener, doc, navigator),
    BannerView,
  } satisfies AdSdk;
}
