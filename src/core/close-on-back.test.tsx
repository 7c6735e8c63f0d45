/*
 * Checks that open overlays and running steps work with the system back, using a fake navigator
 * whose list of route names shows what is on the stack. A small menu and an empty step component
 * drive the two hooks through a context provider. Each test makes its own navigator, so no stack
 * carries over.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { FakeNavigator } from '../platform/navigator/navigator.fake';
import { BackNavigatorContext, useCloseOnBack, useHoldBack } from './close-on-back';

/** A menu over a page: "Open" shows it, "Choose" closes it and runs the choice. */
function Menu(props: { onChoose: () => void }): ReactNode {
  const [open, setOpen] = useState(false);
  // The hook runs before the early return because React needs the same hooks on each render.
  // 'menu' is the route name the tests look for.
  const closeNow = useCloseOnBack(open, () => setOpen(false), 'menu');
  if (!open) return <button onClick={() => setOpen(true)}>Open</button>;
  return (
    <button
      onClick={() => {
        // Must come before the choice: the stack goes from '/dashboard', 'menu' to '/dashboard'
        // alone, and only then does '/about' go on top.
        closeNow();
        props.onChoose();
      }}
    >
      Choose
    </button>
  );
}

function renderMenu(nav: FakeNavigator, onChoose = () => {}) {
  return render(
    <BackNavigatorContext.Provider value={nav}>
      <Menu onChoose={onChoose} />
    </BackNavigatorContext.Provider>,
  );
}

describe('useCloseOnBack', () => {
  it('holds a route while open; the system back closes it and keeps the page', async () => {
    const nav = new FakeNavigator('/dashboard');
    renderMenu(nav);
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(nav.names).toEqual(['/dashboard', 'menu']);
    // The back changes React state from outside a user event, so act flushes the render before the
    // checks.
    act(() => nav.systemBack());
    expect(screen.getByRole('button', { name: 'Open' })).toBeVisible();
    expect(nav.names).toEqual(['/dashboard']);
    expect(nav.leftApp).toBe(false);
    // Open again: a fresh route, and the back after it leaves the app as before.
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    act(() => nav.systemBack());
    // The back before this took the reopened menu's route; this one finds only '/dashboard' left.
    act(() => nav.systemBack());
    expect(nav.leftApp).toBe(true);
  });

  it('takes its route off before a choice pushes a page, so the page is not buried', async () => {
    const nav = new FakeNavigator('/dashboard');
    renderMenu(nav, () => void nav.push('/about'));
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    await userEvent.click(screen.getByRole('button', { name: 'Choose' }));
    expect(nav.names).toEqual(['/dashboard', '/about']);
    // A leftover menu route would show up here, since one back from '/about' must reach the
    // dashboard.
    act(() => nav.systemBack());
    expect(nav.names).toEqual(['/dashboard']);
  });

  it('takes its route along when it goes with its page', async () => {
    const nav = new FakeNavigator('/dashboard');
    const { unmount } = renderMenu(nav);
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    // Unmounts with the menu still open, so neither a back nor a choice has removed the route.
    unmount();
    expect(nav.names).toEqual(['/dashboard']);
  });
});

describe('useHoldBack', () => {
  function Step(props: { active: boolean }): ReactNode {
    useHoldBack(props.active);
    return null;
  }

  it('keeps the page while the step runs; once it is over the back pops again', () => {
    const nav = new FakeNavigator('/gallery');
    // A second route gives the back something to pop, so a held back can be told from an effective
    // one.
    void nav.push('pictureViewer', { overlay: true });
    const step = (active: boolean) => (
      <BackNavigatorContext.Provider value={nav}>
        <Step active={active} />
      </BackNavigatorContext.Provider>
    );
    const { rerender } = render(step(true));
    act(() => nav.systemBack());
    expect(nav.names).toEqual(['/gallery', 'pictureViewer']);
    // Updates the mounted step with the same navigator, so the hook sees active change instead of
    // starting afresh.
    rerender(step(false));
    act(() => nav.systemBack());
    expect(nav.names).toEqual(['/gallery']);
  });
});
