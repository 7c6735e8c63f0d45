/*
 * Opens the about page in the rendered shell and checks what it shows, where its buttons lead and
 * how its notifications control reacts. `openAbout` is the shared way in: it returns the shell's
 * handles together with queries limited to the about page. State the page reads on opening has to
 * be set on the fake platform before it is passed in, as the notifications tests do; the launcher
 * test changes its fake afterwards, before the tap.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../core/log';
import { appConfig } from '../config/apps/qelmariso/app-config';
import type { AboutConfig } from '../config/types';
import { fakePlatform } from '../platform/platform.fake';
import { renderShell } from '../../test-support/shell-harness';

const config = appConfig();
/**
 * Taken by position, and the cast checks nothing at run time: if the configured pages are
 * reordered, this index must follow.
 */
const about = config.pages[5].page as AboutConfig;

/**
 * The default is evaluated on each call, so tests that pass no platform don't share recorded
 * launches or calls.
 */
async function openAbout(platform = fakePlatform()) {
  const shell = renderShell({ platform });
  // From the dashboard's app bar, as the user reaches it.
  await shell.user.click(screen.getByRole('button', { name: 'About' }));
  // Limits queries to this route's element, so buttons of the page beneath cannot match. It is
  // looked up once, without waiting, so the route must be in the document when the click resolves.
  const page = within(document.querySelector<HTMLElement>('[data-route="/about"]')!);
  // The page's content is its own chunk.
  await page.findByTestId('about-content');
  return { ...shell, page };
}

describe('AboutScreen', () => {
  it('shows the version line (builder version first), the title and the button; no actions, no banner', async () => {
    const { page, navigator, listener } = await openAbout();
    expect(navigator.names).toEqual([config.startRoute, '/about']);
    expect(listener.intercepted).toEqual([]);
    expect(page.getByText('VERSION 2.0.5 / 3.0')).toBeVisible();
    expect(page.getByText(config.appTitle)).toBeVisible();
    expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
    // The common actions field holds the About action, but the about page shows none.
    expect(about.appBarActions).toEqual([{ kind: 'about' }]);
    // An exact list in document order: one more button anywhere on the page, a notifications
    // button included, fails it.
    expect(page.getAllByRole('button')).toEqual([
      page.getByRole('button', { name: 'Back' }),
      page.getByRole('button', { name: "DEVELOPER'S PAGE" }),
    ]);
    expect(page.queryByTestId('banner-slot')).toBeNull();
  });

  it("opens the developer's page outside the app", async () => {
    const { page, user, platform, errors } = await openAbout();
    await user.click(page.getByRole('button', { name: "DEVELOPER'S PAGE" }));
    // The launch is asynchronous and may be recorded only after the click resolves, hence the
    // wait.
    await waitFor(() => expect(platform.urlLauncher.launched).toEqual([about.developerPageUrl]));
    expect(errors).toEqual([]);
  });

  it('reports "Could not launch " + the address when nothing can open it, and stays', async () => {
    const { page, user, platform, errors, navigator } = await openAbout();
    platform.urlLauncher.launchable = () => false;
    await user.click(page.getByRole('button', { name: "DEVELOPER'S PAGE" }));
    // Waiting for the error first gives the empty `launched` list below its meaning: by then the
    // attempt is over.
    await waitFor(() => expect(errors).toHaveLength(1));
    expect((errors[0] as Error).message).toBe(`Could not launch ${about.developerPageUrl}`);
    expect(platform.urlLauncher.launched).toEqual([]);
    expect(navigator.names).toEqual([config.startRoute, '/about']);
  });

  it('back returns to the page it was opened from', async () => {
    const { page, user, navigator } = await openAbout();
    await user.click(page.getByRole('button', { name: 'Back' }));
    // An empty async act lets pending promises and state updates settle before the route names are
    // read.
    await act(async () => {});
    expect(navigator.names).toEqual([config.startRoute]);
  });

  describe('the notifications control', () => {
    // The status is set before the shell renders, so the control already finds it when it first
    // asks.
    const withStatus = (status: 'off' | 'blocked') => {
      const platform = fakePlatform();
      platform.push.subscriptions.current = status;
      return platform;
    };

    it('turns notifications on from a tap, then offers to turn them off', async () => {
      const { page, user, platform } = await openAbout(withStatus('off'));
      await user.click(await page.findByRole('button', { name: 'Turn on notifications' }));
      await user.click(await page.findByRole('button', { name: 'Turn off notifications' }));
      await page.findByRole('button', { name: 'Turn on notifications' });
      // The status is asked once, on opening; after that the control follows the results of its
      // own calls without asking again.
      expect(platform.push.subscriptions.calls).toEqual(['status', 'turnOn', 'turnOff']);
    });

    it('says how to allow them once denied, and asks no more', async () => {
      const platform = withStatus('off');
      platform.push.subscriptions.promptAnswer = 'denied';
      const { page, user } = await openAbout(platform);
      await user.click(await page.findByRole('button', { name: 'Turn on notifications' }));
      expect(await page.findByRole('status')).toHaveTextContent(
        "allow notifications for this site in your browser's site settings",
      );
      // The pattern matches both the "Turn on" and the "Turn off" name, so neither button may
      // remain.
      expect(page.queryByRole('button', { name: /notifications/ })).toBeNull();
    });

    it('a turn-on that fails says so and stays off', async () => {
      const platform = withStatus('off');
      platform.push.subscriptions.failing = new Error('The push service answered 503');
      const lines: string[] = [];
      // The sink is shared by the whole module, so the `finally` below puts a console sink back
      // even when an expectation fails; otherwise later tests would log into this array.
      setDebugLogSink((line) => lines.push(line));
      try {
        const { page, user, errors } = await openAbout(platform);
        await user.click(await page.findByRole('button', { name: 'Turn on notifications' }));
        expect(await page.findByRole('status')).toHaveTextContent(
          'Notifications could not be turned on',
        );
        // The button is usable again after the failure, so the user can retry.
        expect(page.getByRole('button', { name: 'Turn on notifications' })).toBeEnabled();
        // The failure is handled: it reaches the debug log as a single line and is not reported as
        // an uncaught error.
        expect(errors).toEqual([]);
        expect(lines).toEqual(['Error: The push service answered 503']);
      } finally {
        setDebugLogSink((line) => console.debug(line));
      }
    });
  });
});
