/*
 * Opens an unknown route through a separate service wired to the shell's navigator, and checks
 * that the error is reported once and the dashboard stays on show.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appConfig } from '../config/apps/qelmariso/app-config';
import { NavigationService } from './navigation-service';
import { renderShell } from '../../test-support/shell-harness';

const config = appConfig();
const player = config.pages[0].page;
const dashboard = config.pages[4].page;

describe('NavigatorView', () => {
  it('reports an opening of a route missing from the table and keeps the current page', async () => {
    const { navigator, platform, errors, listener } = renderShell();
    const service = new NavigationService(platform.permissions, (e) => errors.push(e));
    service.addListener(listener);

    await act(async () => service.openPage(navigator, { ...player, route: '/missing' }));

    // Listeners are told before the push, so they hear of '/missing' although it is never drawn.
    expect(listener.opened).toEqual(['/missing']);
    expect(errors.map((e) => (e as Error).message)).toEqual(["No route named '/missing'"]);
    expect(navigator.names).toEqual([dashboard.route]);
    // Pages below the top stay mounted with the hidden attribute, so this selects the one on show.
    const shown = within(document.querySelector<HTMLElement>('[data-route]:not([hidden])')!);
    expect(shown.getByRole('heading', { name: dashboard.title })).toBeVisible();

    // The app goes on working: the next opening lands as usual.
    await act(async () => service.openPage(navigator, player));
    expect(navigator.names).toEqual([dashboard.route, player.route]);
    expect(screen.getByRole('heading', { name: player.title })).toBeVisible();
    // Still the single error from before: the failed entry was popped, and the good opening adds
    // none.
    expect(errors).toHaveLength(1);
  });
});
