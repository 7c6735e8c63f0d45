import { useEffect, useState, type ReactNode } from 'react';
import type { PageConfig } from '../config/types';
import { debugLog } from '../core/log';
import { Cubit } from '../core/state/cubit';
import { useCubitState } from '../core/state/cubit-react';
import {
  bannerSize,
  type AdEventArgs,
  type AdEventName,
  type AdSdk,
} from '../platform/ad-sdk/ad-sdk';
import type { BannerManager, BannerSlot } from './banner-manager';

/** Rebuild delay after a banner reports loaded. */
export const bannerRebuildDelayMs = 100;

export class BannerStripInitial {
  equals(other: unknown): boolean {
    return other instanceof BannerStripInitial;
  }
}

/** A banner has loaded; each one is a new state, so every loaded event rebuilds the strip. */
export class BannerAdLoaded {
  equals(other: unknown): boolean {
    return other === this;
  }
}

export type BannerStripState = BannerStripInitial | BannerAdLoaded;

/** The strip's holder: its slot, and a new state 100 ms after each loaded event. */
export class BannerStripCubit extends Cubit<BannerStripState> {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(readonly slot: BannerSlot | null) {
    super(new BannerStripInitial());
  }

  /** The banner view's event handler. */
  readonly onBannerEvent = (event: AdEventName, args: AdEventArgs): void => {
    debugLog(`Admob Banner Ad: ${event} -->  ${args === null ? 'null' : JSON.stringify(args)}`);
    if (event !== 'loaded' || this.isClosed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.emit(new BannerAdLoaded());
    }, bannerRebuildDelayMs);
    this.timers.add(timer);
  };

  override async close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    await super.close();
  }
}

/** A random one of the manager's slots when the page has the banner placement; else none. */
export function chooseBannerSlot(
  manager: BannerManager,
  page: PageConfig,
  random: () => number = Math.random,
): BannerSlot | null {
  if (manager.slots.length === 0 || !page.bannerPlacements.includes('adMobBanner')) return null;
  return manager.slots[Math.floor(random() * manager.slots.length)] ?? null;
}

export interface BannerStripProps {
  readonly page: PageConfig;
  readonly manager: BannerManager;
  readonly sdk: AdSdk;
}

/** The bottom strip of a framed page: one 320 × 50 banner, centred, with a thin top border. */
export function BannerStrip({ page, manager, sdk }: BannerStripProps): ReactNode {
  const [holder] = useState(() => new BannerStripCubit(chooseBannerSlot(manager, page)));
  useEffect(() => () => void holder.close(), [holder]);
  useCubitState(holder);
  const slot = holder.slot;
  if (!page.bannerEnabled || !slot) return null;
  const { BannerView } = sdk;
  return (
    <div
      data-testid="banner-strip"
      style={{
        display: 'flex',
        justifyContent: 'center',
        width: '100%',
        boxSizing: 'border-box',
        borderTop: '1px solid rgba(128, 128, 128, 0.5)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <BannerView
        adUnitId={slot.adUnitId}
        size={bannerSize}
        listener={holder.onBannerEvent}
        nonPersonalised={!slot.personalisedAdsAllowed}
      />
    </div>
  );
}
