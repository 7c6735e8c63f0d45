/*
 * Renders the banner strip with a fake ad SDK and fake timers, and checks the slot choice, the
 * cases that draw nothing, the delayed rebuild and the clean-up on unmount. The fake view records
 * the props of its renders, so one list serves as the render count and as the source of the
 * listener through which a test plays ad events. Time stands still unless a test advances it,
 * which it does inside act so that React applies the resulting state.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pagesOf } from '../../test-support/ads-kit';
import type { PageConfig } from '../config/types';
import { dropLines, setDebugLogSink } from '../core/log';
import type { AdSdk, BannerViewProps } from '../platform/ad-sdk/ad-sdk';
import { BannerManager, BannerSlot } from './banner-manager';
import { BannerStrip } from './banner-strip';

const { player, about } = pagesOf();

function sdkCountingRenders() {
  const renders: BannerViewProps[] = [];
  const sdk: AdSdk = {
    createInterstitial: () => ({ load() {}, show() {} }),
    // The view is not memoised, so it renders whenever the strip does and one entry here stands
    // for one strip render.
    BannerView: (props) => {
      renders.push(props);
      return <div data-testid="banner-view" data-unit={props.adUnitId} />;
    },
  };
  return { sdk, renders };
}

function managerWith(...units: string[]) {
  const manager = new BannerManager();
  for (const unit of units) manager.slots.push(new BannerSlot(unit));
  return manager;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The log sink is module state that restoring mocks does not touch, so it is set back by hand.
  setDebugLogSink((line) => console.debug(line));
});

describe('BannerStrip', () => {
  it('shows a 320 x 50 "BANNER" view of a random slot, non-personalised as its slot says', () => {
    // With two slots, 0.99 * 2 = 1.98 rounds down to index 1, which is unit-b.
    vi.spyOn(Math, 'random').mockReturnValue(0.99);
    const manager = managerWith('unit-a', 'unit-b');
    manager.slots[1].personalisedAdsAllowed = true;
    const { sdk, renders } = sdkCountingRenders();
    render(<BannerStrip page={player()} manager={manager} sdk={sdk} />);
    expect(renders.at(-1)).toMatchObject({
      adUnitId: 'unit-b',
      size: { width: 320, height: 50, name: 'BANNER' },
      nonPersonalised: false,
    });
    expect(screen.getByTestId('banner-strip').style.borderTop).toMatch(/^1px solid/);
  });

  it.each<[string, BannerManager, PageConfig]>([
    ['no slots', managerWith(), player()],
    [
      'a page without the banner placement',
      managerWith('unit-a'),
      { ...player(), bannerPlacements: ['other'] } as PageConfig,
    ],
    ['a page without a banner', managerWith('unit-a'), about],
  ])('shows nothing with %s', (_case, manager, page) => {
    const { sdk, renders } = sdkCountingRenders();
    const { container } = render(<BannerStrip page={page} manager={manager} sdk={sdk} />);
    expect(container).toBeEmptyDOMElement();
    expect(renders).toEqual([]);
  });

  it('rebuilds 100 ms after each loaded event, and for no other event', () => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    const { sdk, renders } = sdkCountingRenders();
    render(<BannerStrip page={player()} manager={managerWith('unit-a')} sdk={sdk} />);
    const before = renders.length;
    // The handler is a field of the holder kept in React state, so the one from the first render
    // stays valid after rebuilds.
    const listener = renders[0].listener;
    act(() => listener('loaded', null));
    act(() => void vi.advanceTimersByTime(99));
    expect(renders.length).toBe(before);
    act(() => void vi.advanceTimersByTime(1));
    expect(renders.length).toBe(before + 1);
    act(() => {
      listener('impression', null);
      listener('clicked', null);
      listener('failedToLoad', { code: 3 });
    });
    // Five times the rebuild delay: a timer started by one of these three events would have fired
    // by now.
    act(() => void vi.advanceTimersByTime(500));
    expect(renders.length).toBe(before + 1);
    act(() => listener('loaded', null));
    act(() => void vi.advanceTimersByTime(100));
    expect(renders.length).toBe(before + 2);
    // The handler logs before it filters, so events that cause no rebuild appear too.
    expect(lines).toEqual([
      'Admob Banner Ad: loaded -->  null',
      'Admob Banner Ad: impression -->  null',
      'Admob Banner Ad: clicked -->  null',
      'Admob Banner Ad: failedToLoad -->  {"code":3}',
      'Admob Banner Ad: loaded -->  null',
    ]);
  });

  it('drops the pending rebuild when the strip leaves the page', () => {
    setDebugLogSink(dropLines);
    const errors = vi.spyOn(console, 'error');
    const { sdk, renders } = sdkCountingRenders();
    const { unmount } = render(
      <BannerStrip page={player()} manager={managerWith('u')} sdk={sdk} />,
    );
    act(() => renders[0].listener('loaded', null));
    // Unmounting closes the holder, which clears its timers before its first await, so none is
    // left as soon as this returns.
    unmount();
    const count = renders.length;
    act(() => void vi.advanceTimersByTime(200));
    expect(renders.length).toBe(count);
    expect(vi.getTimerCount()).toBe(0);
    expect(errors).not.toHaveBeenCalled();
  });
});
