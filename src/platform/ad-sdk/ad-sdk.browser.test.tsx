/*
 * Exercises the house ads, which stand in for an ad network in the browser, through their events,
 * their dialog or region, and the back stack. An interstitial must be loaded before it can be
 * shown, and it reports to its listener a moment after the call that caused the event. The tests
 * therefore run on fake timers and let `tick` deliver pending events before they compare the
 * recorded list.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bannerSize, type AdEventName } from './ad-sdk';
import { FakeNavigator } from '../navigator/navigator.fake';
import { houseAdSdk, houseInterstitialRoute } from './ad-sdk.browser';

afterEach(() => vi.useRealTimers());

function recorder() {
  const events: AdEventName[] = [];
  return { events, listener: (event: AdEventName) => void events.push(event) };
}

/**
 * Advancing by 0 ms runs the timers already due and flushes promises, inside `act` so that React
 * updates are applied too.
 */
const tick = () => act(() => vi.advanceTimersByTimeAsync(0));

describe('the house interstitial', () => {
  it('reports loaded; on show opened and impression; closed when the user closes it', async () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="root"><button>Tile</button></div>';
    const tile = screen.getByRole('button', { name: 'Tile' });
    // Gives the tile focus so that the end of the test can check that closing the ad hands it
    // back.
    tile.focus();
    const { events, listener } = recorder();
    const ad = houseAdSdk({ failLoads: false }).createInterstitial({
      adUnitId: 'unit',
      listener,
      nonPersonalised: true,
    });
    ad.show(); // not loaded yet: nothing
    expect(screen.queryByRole('dialog')).toBeNull();
    ad.load();
    await tick();
    expect(events).toEqual(['loaded']);
    ad.show();
    const dialog = screen.getByRole('dialog', { name: 'Advertisement' });
    expect(screen.getByRole('button', { name: 'Close ad' })).toHaveFocus();
    expect(document.getElementById('root')!.inert).toBe(true);
    // The dialog, its focus and the inert root are there as soon as `show` returns; the events
    // need this tick.
    await tick();
    expect(events).toEqual(['loaded', 'opened', 'impression']);
    ad.show(); // shown once only
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // `userEvent` waits on timers between its steps and would hang on fake ones. From here the
    // closed event is polled for instead.
    vi.useRealTimers();
    await userEvent.click(screen.getByRole('button', { name: 'Close ad' }));
    expect(dialog.isConnected).toBe(false);
    expect(document.getElementById('root')!.inert).toBe(false);
    expect(tile).toHaveFocus();
    await vi.waitFor(() => expect(events).toEqual(['loaded', 'opened', 'impression', 'closed']));
  });

  it('fails every load with no fill when the setting says so, and then never shows', async () => {
    vi.useFakeTimers();
    const { events, listener } = recorder();
    const ad = houseAdSdk({ failLoads: true }).createInterstitial({
      adUnitId: 'unit',
      listener,
      nonPersonalised: false,
    });
    ad.load();
    await tick();
    ad.show();
    expect(events).toEqual(['failedToLoad']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['the system back', (nav: FakeNavigator) => nav.systemBack()],
    ['"Close ad"', () => screen.getByRole('button', { name: 'Close ad' }).click()],
  ])('closes on %s, taking its back route off the stack first', async (_, closeBy) => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="root"></div>';
    const nav = new FakeNavigator('/dashboard');
    const { events, listener } = recorder();
    let namesAtClosed: string[] = [];
    const ad = houseAdSdk({ failLoads: false }, document, () => nav).createInterstitial({
      adUnitId: 'unit',
      listener: (event) => {
        // Captures the stack at the moment of the event, since a check made afterwards could not
        // show that the route was gone before the listener ran.
        if (event === 'closed') namesAtClosed = nav.names;
        listener(event);
      },
      nonPersonalised: true,
    });
    ad.load();
    await tick();
    ad.show();
    await tick();
    // Showing pushes a route of its own, which gives the system back something to pop other than
    // the dashboard.
    expect(nav.names).toEqual(['/dashboard', houseInterstitialRoute]);
    closeBy(nav);
    expect(screen.queryByRole('dialog')).toBeNull();
    await tick();
    expect(events).toEqual(['loaded', 'opened', 'impression', 'closed']);
    // The dashboard stays and the back did not leave the app.
    expect(namesAtClosed).toEqual(['/dashboard']);
    expect(nav.leftApp).toBe(false);
    // With the ad's route gone, the dashboard is the bottom route, so one more back leaves the
    // app.
    nav.systemBack();
    expect(nav.leftApp).toBe(true);
  });
});

describe('the house banner', () => {
  it.each([
    [false, ['loaded', 'impression'], 1],
    [true, ['failedToLoad'], 0],
  ] as const)(
    'with failing loads %s reports %j and shows %i region',
    async (failLoads, expected, regions) => {
      vi.useFakeTimers();
      const { events, listener } = recorder();
      const { BannerView } = houseAdSdk({ failLoads });
      render(<BannerView adUnitId="unit" size={bannerSize} listener={listener} nonPersonalised />);
      await tick();
      expect(events).toEqual(expected);
      // `queryAll` returns an empty list where `getAll` would throw, which the failing row with 0
      // regions needs.
      expect(screen.queryAllByRole('region', { name: 'Advertisement' })).toHaveLength(regions);
    },
  );
});
