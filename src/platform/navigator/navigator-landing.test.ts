import { describe, expect, it } from 'vitest';
import { browserNavigator } from './navigator.browser';

// A file of its own: every navigator listens on the window for its whole life, so one made by
// another test would rewrite the entries this one lands on.
const popstate = () =>
  new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('browserNavigator while its own back is landing', () => {
  it('keeps a route pushed while the pop before it is still landing', async () => {
    // A menu closes and the dialog it chose opens in the same turn.
    const nav = browserNavigator('/dashboard_3');
    const names = () => nav.stack.map((r) => r.name);
    nav.push('/audioplayer_1');
    nav.push('kindMenu', { overlay: true });
    const landed = popstate();
    nav.pop();
    nav.push('incompatibleDialog', { overlay: true });
    await landed;
    await settle();
    expect(names()).toEqual(['/dashboard_3', '/audioplayer_1', 'incompatibleDialog']);

    // The history is in step: each system back now pops one route.
    let back = popstate();
    window.history.back();
    await back;
    expect(names()).toEqual(['/dashboard_3', '/audioplayer_1']);
    back = popstate();
    window.history.back();
    await back;
    expect(names()).toEqual(['/dashboard_3']);

    // Two pops in one turn (a nested menu and the menu under it), then a page from the choice.
    nav.push('overflowMenu', { overlay: true });
    nav.push('kindMenu', { overlay: true });
    const first = popstate();
    nav.pop();
    nav.pop();
    nav.push('/about');
    await first;
    await popstate();
    await settle();
    expect(names()).toEqual(['/dashboard_3', '/about']);
    back = popstate();
    window.history.back();
    await back;
    expect(names()).toEqual(['/dashboard_3']);
  });
});
