/*
 * Checks the app's start and its outer edges in a browser: the dashboard is the first history
 * entry the app makes, and errors nobody catches end up as console lines.
 */
import { expect, openApp, test } from './ad-service';

test('boots on the dashboard, and back from it leaves the app', async ({ page }) => {
  // Gives the history an entry before the app, so that going back has somewhere to land.
  await page.goto('about:blank');
  await openApp(page);
  await expect(page.getByRole('heading', { name: 'جميع اغاني الفنان' })).toBeVisible();
  await expect(page).toHaveTitle(/^".+"$/);

  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('an error thrown in an unawaited operation reaches error reporting', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await openApp(page);
  await expect(page.getByRole('heading', { name: 'جميع اغاني الفنان' })).toBeVisible();
  await page.evaluate(() => {
    void Promise.resolve().then(() => {
      throw new Error('nobody awaits this');
    });
    setTimeout(() => {
      throw new Error('thrown from a timer');
    });
  });
  // Only the first line of each message is compared, which drops the stack; sorting makes the
  // arrival order irrelevant.
  await expect
    .poll(() =>
      lines
        .map((line) => line.split('\n')[0])
        .filter((line) => line.startsWith('Uncaught error:'))
        .sort(),
    )
    .toEqual([
      'Uncaught error: Error: nobody awaits this',
      'Uncaught error: Error: thrown from a timer',
    ]);
  // The app goes on.
  await expect(page.getByRole('heading', { name: 'جميع اغاني الفنان' })).toBeVisible();
});
