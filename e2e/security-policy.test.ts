/*
 * Drives the app in a browser to check its Content Security Policy from both sides: one test tries
 * forbidden actions and expects each to be refused, the other walks through the app and expects no
 * violation at all. Both install the recorder before opening the app, because an init script
 * reaches only documents loaded after it is registered. The recorder keeps its list on window,
 * where violations reads it back, so a full page load would begin an empty list.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './ad-service';
import { shown } from './app-page';

/** Records the page's policy violations from its first script on. */
async function watchViolations(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    // The listener and the later read run in separate evaluations, which share nothing but the
    // page's globals. The listener keeps pushing into this same array.
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
}
const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { violations: string[] }).violations);

test('the policy refuses scripts from elsewhere, inline scripts and connections it does not name', async ({
  page,
  context,
  expectConsole,
}) => {
  // The browser says so for each refusal.
  expectConsole(/requires 'TrustedScript(URL)?' assignment/);
  expectConsole(/Refused to connect because it violates the document's Content Security Policy/);
  expectConsole(/violates the following Content Security Policy directive: "connect-src/);
  // Were the policy not in force, these would answer.
  await context.route('https://scripts.elsewhere.example/**', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: 'window.ran = "outside script";' }),
  );
  await context.route('https://data.elsewhere.example/**', (route) =>
    route.fulfill({ contentType: 'application/json', body: '{}' }),
  );
  await watchViolations(page);
  await openApp(page);
  await expect(shown(page).getByTestId('tile-grid')).toBeVisible();

  const outcome = await page.evaluate(async () => {
    // Turns a synchronous throw into the error's name, so one refusal does not end the evaluation
    // and the outcome comes back as plain strings.
    const attempt = (action: () => void) => {
      try {
        action();
        return 'allowed';
      } catch (error) {
        return (error as Error).name;
      }
    };
    const outside = document.createElement('script');
    // When the assignment of src throws, the append after it is not reached, and the script gets
    // no chance to load.
    const outsideSet = attempt(() => {
      outside.src = 'https://scripts.elsewhere.example/x.js';
      document.head.append(outside);
    });
    const inline = document.createElement('script');
    const inlineSet = attempt(() => {
      inline.textContent = 'window.ran = "inline script";';
      document.head.append(inline);
    });
    // A blocked fetch rejects with a TypeError, which the second callback reduces to its name;
    // 'answered' would mean the routed reply got through.
    const fetched = await fetch('https://data.elsewhere.example/d.json').then(
      () => 'answered',
      (error: Error) => error.name,
    );
    // A script that did load would have run by the time a timer after it fires.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return { outsideSet, inlineSet, fetched, ran: (window as { ran?: string }).ran ?? null };
  });
  // Trusted Types turn the script assignments down before the browser loads anything.
  expect(outcome).toEqual({
    outsideSet: 'TypeError',
    inlineSet: 'TypeError',
    fetched: 'TypeError',
    ran: null,
  });
  // Polled because the violation event may arrive after the fetch has already rejected. The list
  // may hold entries for the refused scripts too, hence toContain.
  await expect
    .poll(() => violations(page))
    .toContain('connect-src https://data.elsewhere.example/d.json');
});

test('the app runs under the policy: dashboard, drawer, a player playing, the gallery viewer, About', async ({
  page,
}) => {
  await watchViolations(page);
  await openApp(page);
  await shown(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByRole('link', { name: 'صور الفنان' }).last()).toBeVisible();
  await page.goBack();

  await shown(page).getByTestId('tile-grid').getByRole('link').first().click();
  await expect(shown(page).getByTestId('player-layout')).toBeVisible();
  await shown(page).getByRole('button', { name: 'Play', exact: true }).click();
  await expect(shown(page).getByRole('img', { name: 'Artwork' })).toBeVisible();
  await expect(shown(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await page.goBack();

  await shown(page).getByRole('link', { name: 'صور الفنان' }).click();
  await shown(page).getByTestId('picture-tile').first().click();
  await expect(page.getByTestId('picture-viewer')).toBeVisible();
  // The first step back leaves the viewer, the second the gallery, so About is then pressed on the
  // dashboard.
  await page.goBack();
  await page.goBack();
  await shown(page).getByRole('button', { name: 'About' }).first().click();
  await expect(shown(page).getByRole('heading', { name: 'About' })).toBeVisible();

  expect(await violations(page)).toEqual([]);
});
