/*
 * Checks the order of a page opening: permissions first, then the listeners' chance to take it
 * over, then the notice that the page opened, and last the change of the stack. Listeners and
 * navigator write into one log, so a single array comparison proves the order across them. An
 * opening returns before its work is done, so the tests let pending work finish before they look
 * at the outcome. Permissions and navigator are fakes, except that the last test runs the browser
 * navigator on window.history.
 */
import { describe, expect, it, vi } from 'vitest';
import { appConfig } from '../config/apps/qelmariso/app-config';
import type { PageConfig } from '../config/types';
import { browserNavigator } from '../platform/navigator/navigator.browser';
import { FakeNavigator } from '../platform/navigator/navigator.fake';
import { FakePermissions } from '../platform/permissions/permissions.fake';
import type { NavigationListener } from '../core/navigation-listener';
import { NavigationService } from './navigation-service';

const config = appConfig();
const dashboard = config.pages[4].page;
const player = config.pages[0].page;
const gallery = config.pages[3].page;

/** Records every call into one shared log; `takeOver` decides what interceptOpening does. */
class RecordingListener implements NavigationListener {
  /**
   * The proceed callback of the latest opening this listener took over, null until then; a test
   * calls it to let the opening go on.
   */
  held: (() => void) | null = null;
  constructor(
    private readonly name: string,
    private readonly log: string[],
    private readonly takeOver = false,
  ) {}
  interceptOpening(page: PageConfig, proceed: () => void) {
    this.log.push(`${this.name}.intercept ${page.title}`);
    if (this.takeOver) this.held = proceed;
    return this.takeOver;
  }
  pageOpened(page: PageConfig) {
    this.log.push(`${this.name}.opened ${page.title}`);
  }
}

/**
 * takeOver is matched to the listeners by position: interstitial, banner, analytics. By default
 * none of them takes an opening over.
 */
function setUp(takeOver: readonly boolean[] = [false, false, false]) {
  const log: string[] = [];
  const permissions = new FakePermissions();
  const onError = vi.fn();
  const service = new NavigationService(permissions, onError);
  const listeners = ['interstitial', 'banner', 'analytics'].map(
    (name, i) => new RecordingListener(name, log, takeOver[i]),
  );
  listeners.forEach((listener) => service.addListener(listener));
  const navigator = new FakeNavigator(dashboard.route);
  // Logs the whole stack after a change, so that a push can be ordered against the listener calls.
  navigator.onChange((stack) => log.push(`stack ${stack.map((e) => e.name).join(' ')}`));
  return { log, permissions, onError, service, listeners, navigator };
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, which is enough for the
 * service's awaits when the fakes answer without a timer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NavigationService', () => {
  it('asks every listener in order, tells them in order, then pushes; and returns at once', async () => {
    const { log, service, navigator } = setUp();
    service.openPage(navigator, player);
    // Nothing is logged yet: even a page that needs no permission passes an await before the first
    // listener is asked.
    expect(log).toEqual([]);
    await settle();
    const t = player.title;
    expect(log).toEqual([
      `interstitial.intercept ${t}`,
      `banner.intercept ${t}`,
      `analytics.intercept ${t}`,
      `interstitial.opened ${t}`,
      `banner.opened ${t}`,
      `analytics.opened ${t}`,
      `stack ${dashboard.route} ${player.route}`,
    ]);
  });

  it('lets a listener take the opening over and run proceed later; the others are still asked', async () => {
    const { log, service, navigator, listeners, onError } = setUp([true, false, false]);
    service.openPage(navigator, player);
    await settle();
    expect(log).toEqual([
      `interstitial.intercept ${player.title}`,
      `banner.intercept ${player.title}`,
      `analytics.intercept ${player.title}`,
    ]);
    expect(navigator.names).toEqual([dashboard.route]);

    // Runs the kept proceed, which tells all three listeners and pushes but asks nobody again;
    // slice(3) skips the three intercept lines.
    listeners[0].held?.();
    expect(log.slice(3)).toEqual([
      `interstitial.opened ${player.title}`,
      `banner.opened ${player.title}`,
      `analytics.opened ${player.title}`,
      `stack ${dashboard.route} ${player.route}`,
    ]);
    expect(onError).not.toHaveBeenCalled();
  });

  it('drops an opening silently when the listener that took it never proceeds', async () => {
    const { service, navigator, onError } = setUp([false, true, false]);
    service.openPage(navigator, player);
    await settle();
    await settle();
    expect(navigator.names).toEqual([dashboard.route]);
    expect(onError).not.toHaveBeenCalled();
    // The user can tap again; a second opening is independent of the dropped one.
    service.openPage(navigator, gallery);
    await settle();
    // The banner takes this opening over as well, so the stack still holds just the dashboard.
    expect(navigator.names).toEqual([dashboard.route]);
  });

  it('proceeds at once, asking no listener, when a required permission is denied', async () => {
    // Every listener would take the opening over if asked, so the page can reach the stack only
    // because a denied permission skips that question.
    const { log, service, navigator, permissions } = setUp([true, true, true]);
    permissions.statuses.set('camera', 'granted');
    permissions.statuses.set('storage', 'denied');
    const page = { ...player, requiredPermissions: ['camera', 'storage', 'location'] };
    service.openPage(navigator, page);
    await vi.waitFor(() => expect(navigator.names).toEqual([dashboard.route, player.route]));
    // The status check stops at 'storage', the first denied one, yet the request names the page's
    // full list, 'camera' and 'location' included.
    expect(permissions.requested).toEqual([['camera', 'storage', 'location']]);
    expect(log.filter((line) => line.includes('intercept'))).toEqual([]);
    expect(log.filter((line) => line.includes('opened'))).toHaveLength(3);
  });

  it('asks the listeners when every permission is granted, without requesting any', async () => {
    const { log, service, navigator, permissions } = setUp();
    // No status is set for 'camera'; the test relies on the fake not answering 'denied' by
    // default.
    service.openPage(navigator, { ...player, requiredPermissions: ['camera'] });
    await vi.waitFor(() => expect(navigator.names).toHaveLength(2));
    expect(permissions.requested).toEqual([]);
    expect(log.filter((line) => line.includes('intercept'))).toHaveLength(3);
  });

  it('reports a failing permission request and does not open the page', async () => {
    const { service, navigator, permissions, onError } = setUp();
    permissions.statuses.set('camera', 'denied');
    const failure = new Error('permission service gone');
    // The rejection leaves navigate before proceed is reached and ends in the catch of run, so no
    // listener is told and nothing is pushed.
    permissions.request = () => Promise.reject(failure);
    service.openPage(navigator, { ...player, requiredPermissions: ['camera'] });
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(failure));
    expect(navigator.names).toEqual([dashboard.route]);
  });

  it('reports an action that throws, also when a listener runs proceed later', async () => {
    const { service, listeners, onError } = setUp([true, false, false]);
    const failure = new Error('no such route');
    const broken = new FakeNavigator(dashboard.route);
    broken.push = () => {
      throw failure;
    };
    service.openPage(broken, player);
    await settle();
    // The navigation's own promise has settled by now, so its catch can't see this error; the try
    // inside proceed has to pass it to onError.
    expect(() => listeners[0].held?.()).not.toThrow();
    expect(onError).toHaveBeenCalledWith(failure);
    expect(broken.names).toEqual([dashboard.route]);
  });

  it('refuses a listener added while the listeners are walked', async () => {
    const { service, navigator, onError } = setUp();
    service.addListener({
      interceptOpening: () => {
        service.addListener(new RecordingListener('late', []));
        return false;
      },
      pageOpened: () => {},
    });
    service.openPage(navigator, player);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledOnce());
    expect(String(onError.mock.calls[0][0])).toMatch(/changed while they were walked/);
    // Three from setUp plus the one added here: 'late' was refused before it reached the list.
    expect(service.listeners).toHaveLength(4);
  });

  it('accepts a listener again once a walk is over, also after a listener threw in it', async () => {
    const { service, navigator, onError, log } = setUp();
    service.openPage(navigator, player);
    await vi.waitFor(() => expect(navigator.names).toContain(player.route));
    expect(() => service.addListener(new RecordingListener('later', log))).not.toThrow();

    const failure = new Error('listener failed');
    service.addListener({
      interceptOpening: () => {
        throw failure;
      },
      pageOpened: () => {},
    });
    service.openPage(navigator, gallery);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(failure));
    // The walk count must drop back even when a listener throws, or this and every later
    // addListener would be refused.
    expect(() => service.addListener(new RecordingListener('last', log))).not.toThrow();
    // Three from setUp, then 'later', the throwing one and 'last'.
    expect(service.listeners).toHaveLength(6);
  });

  it('switchPage pops the drawer and pushes the page; the page under the drawer stays', async () => {
    const { service, navigator } = setUp();
    void navigator.push('drawer', { overlay: true });
    service.switchPage(navigator, gallery);
    await vi.waitFor(() => expect(navigator.names).toEqual([dashboard.route, gallery.route]));
    navigator.systemBack();
    expect(navigator.names).toEqual([dashboard.route]);
  });

  it('switchPage waits for a history pop to land before it pushes', async () => {
    const { service } = setUp();
    const navigator = browserNavigator(dashboard.route);
    void navigator.push('drawer', { overlay: true });
    service.switchPage(navigator, player);
    await vi.waitFor(() =>
      expect(navigator.stack.map((e) => e.name)).toEqual([dashboard.route, player.route]),
    );
    // A pop landing late would take the freshly pushed page away again, so the stack is read once
    // more after a pause.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(navigator.stack.map((e) => e.name)).toEqual([dashboard.route, player.route]);
    // Counted from 0, the player sits at 1, the place the drawer had before it was popped.
    expect(window.history.state).toEqual({ navIndex: 1 });
  });
});
