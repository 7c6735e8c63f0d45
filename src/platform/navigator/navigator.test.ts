/*
 * Drives the browser navigator against the one `window.history` that these tests share. A push
 * writes its entry at once when no back is owed, but a back lands later, so a test asks for the
 * next popstate before going back and checks the stack after it. Navigators made by earlier tests
 * are still listening on that window.
 */
import { describe, expect, it } from 'vitest';
import { browserNavigator } from './navigator.browser';

/** history.back() in jsdom fires popstate asynchronously, as browsers do. */
const popstate = () =>
  new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('browserNavigator', () => {
  it('keeps its stack in step with the history: push, own pop with a result, browser back', async () => {
    const nav = browserNavigator('/dashboard_1');
    const names = () => nav.stack.map((r) => r.name);
    const a = nav.push('/audioplayer_1');
    nav.push('/about');
    expect(names()).toEqual(['/dashboard_1', '/audioplayer_1', '/about']);
    expect(window.history.state).toEqual({ navIndex: 2 });

    // The navigator added its own popstate listener first, so the stack has already changed when
    // this promise resolves.
    const back = popstate();
    window.history.back(); // the system back
    await back;
    await settle();
    expect(names()).toEqual(['/dashboard_1', '/audioplayer_1']);

    nav.pop('done');
    expect(await a).toBe('done');
    expect(names()).toEqual(['/dashboard_1']);
    expect(nav.canPop()).toBe(false);
  });

  it('lets an interceptor consume the system back and keeps the page', async () => {
    const nav = browserNavigator('/dashboard_2');
    nav.push('/gallery');
    let open = true;
    // Consumes the first back and lets the second through. The first lands on index 0 with the top
    // at 1, so the navigator pushes entry 1 again and the next back has somewhere to land.
    const remove = nav.addBackInterceptor(() => {
      const consumed = open;
      open = false;
      return consumed;
    });
    // Each back waits for its own popstate: a fixed delay is too short on a loaded machine.
    let popped = popstate();
    window.history.back();
    await popped;
    expect(nav.stack.map((r) => r.name)).toEqual(['/dashboard_2', '/gallery']);
    popped = popstate();
    window.history.back();
    await popped;
    expect(nav.stack.map((r) => r.name)).toEqual(['/dashboard_2']);
    remove();
  });

  it('reads the fragment it was loaded with once, and leaves the address on the initial route', () => {
    window.history.replaceState(null, '', '/?x=1#/gallery_1%20a?utm=b');
    const nav = browserNavigator('/dashboard_3');
    expect(nav.launchFragment).toBe('/gallery_1%20a?utm=b');
    expect(window.location.hash).toBe('');
    expect(window.location.search).toBe('?x=1');
    nav.push('/about');
    // The push put `#/about` in the address, and a navigator made now reads that as its launch
    // fragment.
    expect(browserNavigator('/dashboard_4').launchFragment).toBe('/about');
  });
});
