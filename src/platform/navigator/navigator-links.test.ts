import { describe, expect, it, vi } from 'vitest';
import { browserNavigator } from './navigator.browser';

// A file of its own: every navigator listens on the window for its whole life.
const popstate = () =>
  new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

describe('browserNavigator and a page link followed without its handler', () => {
  it("hands the fragment on once, leaves the link's entry, and keeps the history in step", async () => {
    const nav = browserNavigator('/dashboard_5');
    const followed: string[] = [];
    nav.onAddress((fragment) => {
      followed.push(fragment);
      void nav.push(`/${fragment.split('_')[1]}`);
    });
    const lengthBefore = window.history.length;
    // What a tap on a tile's link does before the page's code handles it.
    window.location.hash = '#/audioplayer_x';
    // The navigator goes back off the link's entry, then writes the page's.
    await vi.waitFor(() => expect(window.location.hash).toBe('#/x'));
    expect(followed).toEqual(['/audioplayer_x']);
    expect(nav.stack.map((r) => r.name)).toEqual(['/dashboard_5', '/x']);
    // The link's entry was replaced by the page's: one back returns to the start route.
    expect(window.history.length).toBe(lengthBefore + 1);
    const back = popstate();
    window.history.back();
    await back;
    expect(nav.stack.map((r) => r.name)).toEqual(['/dashboard_5']);
    expect(followed).toEqual(['/audioplayer_x']);
  });
});
