/*
 * Renders the whole shell and drives its navigation drawer as a user would, checking the screen
 * and the navigator's route stack together. Each test starts from openDrawer, which leaves the
 * drawer open over the dashboard, then closes it by back, an entry or the backdrop. The stack must
 * then hold no leftover "drawer" entry, and drawerGone waits for the panel itself to be hidden.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appConfig } from '../config/apps/qelmariso/app-config';
import { renderShell } from '../../test-support/shell-harness';

const config = appConfig();
/**
 * Bound by position, so reordering the configured pages changes what these names mean; the drawer
 * lists them in another order, dashboard first.
 */
const [player1, player2, player3, gallery, dashboard] = config.pages.map((e) => e.page);

async function openDrawer() {
  const shell = renderShell();
  await shell.user.click(screen.getByRole('button', { name: 'Open navigation menu' }));
  const drawer = within(await screen.findByTestId('navigation-drawer'));
  return { ...shell, drawer };
}

// The drawer stays mounted, hidden, so that a drag from the edge can slide it in.
const drawerGone = () =>
  waitFor(() => {
    // getAllByTestId throws when nothing matches, so this also requires a drawer to remain in the
    // document.
    const drawers = screen.getAllByTestId('navigation-drawer');
    for (const drawer of drawers) {
      expect(drawer).not.toBeVisible();
    }
  });

describe('NavigationDrawer', () => {
  it('opens by the menu button as an overlay route with its header, entries and About', async () => {
    const { drawer, navigator, errors } = await openDrawer();
    expect(navigator.names).toEqual([dashboard.route, 'drawer']);
    expect(drawer.getByText(config.drawer.headerTitle)).toBeVisible();
    const titles = [dashboard, player1, player2, player3, gallery].map((p) => p.title);
    const rows = [...titles, 'About'].map((name) => drawer.getByRole('link', { name }));
    // Comparing the full list fixes the order and rules out extra links, which the lookups by name
    // alone would let pass.
    expect(drawer.getAllByRole('link')).toEqual(rows);
    expect(rows.map((row) => row.getAttribute('href'))).toEqual(
      [dashboard, player1, player2, player3, gallery].map((p) => `#${p.route}`).concat('#/about'),
    );
    // One divider comes from the configured entries, the other is the fixed line above About.
    expect(drawer.getAllByRole('separator')).toHaveLength(2);
    expect(errors).toEqual([]);
  });

  it('closes on the system back and keeps the page', async () => {
    const { navigator } = await openDrawer();
    await act(async () => navigator.systemBack());
    await drawerGone();
    expect(navigator.names).toEqual([dashboard.route]);
    // Back used up the drawer's own entry, so it never reached the dashboard at the bottom of the
    // stack.
    expect(navigator.leftApp).toBe(false);
  });

  it('a page entry closes the drawer and pushes the page through the service; back returns', async () => {
    const { drawer, navigator, user, listener } = await openDrawer();
    await user.click(drawer.getByRole('link', { name: gallery.title }));
    await waitFor(() => expect(navigator.names).toEqual([dashboard.route, gallery.route]));
    // The listener hears of this route because page entries go through switchPage; About bypasses
    // it.
    expect(listener.intercepted).toEqual([gallery.route]);
    await drawerGone();
    await act(async () => navigator.systemBack());
    expect(navigator.names).toEqual([dashboard.route]);
    expect(screen.getByRole('heading', { name: dashboard.title })).toBeVisible();
  });

  it("the dashboard's own entry pushes a second dashboard; back returns to the first", async () => {
    const { drawer, navigator, user } = await openDrawer();
    await user.click(drawer.getByRole('link', { name: dashboard.title }));
    await waitFor(() => expect(navigator.names).toEqual([dashboard.route, dashboard.route]));
    await drawerGone();
    // Role queries skip hidden elements, so two stacked dashboards still give one heading: the
    // covered page is out of the accessibility tree.
    expect(screen.getAllByRole('heading', { name: dashboard.title })).toHaveLength(1);
    await act(async () => navigator.systemBack());
    expect(navigator.names).toEqual([dashboard.route]);
  });

  it('About pushes the about page directly, asking no listener', async () => {
    const { drawer, navigator, user, listener } = await openDrawer();
    await user.click(drawer.getByRole('link', { name: 'About' }));
    await waitFor(() => expect(navigator.names).toEqual([dashboard.route, '/about']));
    expect(listener.intercepted).toEqual([]);
    expect(listener.opened).toEqual([]);
    expect(await screen.findByText("DEVELOPER'S PAGE")).toBeVisible();
  });

  it('a tap beside the drawer closes it and takes its back entry away', async () => {
    const { navigator, user } = await openDrawer();
    // The backdrop has no role or label to query by, and it is rendered outside the shell's
    // container, hence the document-wide class lookup.
    const backdrop = document.querySelector('.MuiBackdrop-root') as HTMLElement;
    await user.click(backdrop);
    await drawerGone();
    expect(navigator.names).toEqual([dashboard.route]);
  });
});
