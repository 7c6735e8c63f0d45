/*
 * Exercises the "Set as..." menu under different Android user agents and sharing abilities: a
 * dialog on a release that is too old, a hand-over to the share sheet, downloads where no sheet
 * takes files, and an error when no track loads. Expected titles and file names come from the
 * first track of the first player in the app's content. The share stub has to be installed before
 * navigation; it collects file details on window, where shared reads them back. Some tests go
 * through the app itself, the others through the test page that openHarness opens.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './ad-service';
import { content } from '../src/config/apps/qelmariso/content';
import { testPageUrl } from './test-pages';

/**
 * Only the release varies, so the version the app reports can be changed while the browser stays
 * the same.
 */
const android = (release: string) =>
  `Mozilla/5.0 (Linux; Android ${release}; Pixel) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36`;
const playerTitle = `${content.performer} Songs 1`;
/**
 * The part after the last slash: a path such as a/b/c.mp3 yields c.mp3.
 */
const firstTrack = content.players[0][0].path.split('/').pop()!;
/** The handed-over file is named after the song. */
const songFile = `${content.players[0][0].title}.mp3`;

/** Records what is handed to the share sheet, as a share sheet that accepts files would. */
async function stubShareSheet(page: Page) {
  await page.addInitScript(() => {
    // Only plain details are kept, since a File object would not survive the trip back through
    // page.evaluate.
    const shared: Array<{ name: string; size: number; type: string }> = [];
    (window as unknown as { shared: typeof shared }).shared = shared;
    // These own properties shadow whatever the browser offers. canShare refuses data without at
    // least one file, and share resolves without showing anything, which stands for a completed
    // hand-over.
    Object.assign(navigator, {
      canShare: (data: ShareData) => Array.isArray(data.files) && data.files.length > 0,
      share: async (data: ShareData) => {
        for (const file of data.files ?? [])
          shared.push({ name: file.name, size: file.size, type: file.type });
      },
    });
  });
}

const shared = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { shared: Array<{ name: string; size: number; type: string }> }).shared,
  );

async function openHarness(page: Page) {
  await page.goto(testPageUrl('/set-as.html'));
  // The action works on the current media item, published once the tracks have started.
  await expect(page.getByTestId('current-item')).toContainText(firstTrack, { timeout: 15_000 });
}

test.describe('under an Android 9 user agent', () => {
  test.use({ userAgent: android('9') });

  test('set as alarm on a player page shows the dialog and sets nothing', async ({ page }) => {
    await openApp(page);
    await page.getByRole('link', { name: playerTitle, exact: true }).click();
    await expect(page.getByRole('heading', { name: playerTitle })).toBeVisible();
    // Looks only in the route that is not hidden, so the app bar of a hidden route cannot be
    // matched.
    const banner = page.locator('[data-route]:not([hidden])').getByRole('banner');
    const button = banner.getByRole('button', { name: 'Set as...' });
    // A 24 px glyph with 8 around it.
    expect((await button.boundingBox())?.height).toBe(40);
    await button.click();
    const entries = page.getByRole('menuitem');
    await expect(entries).toHaveCount(3);
    // Measured once the menu has grown to its full size.
    await expect
      .poll(() =>
        Promise.all([0, 1, 2].map(async (i) => (await entries.nth(i).boundingBox())?.height)),
      )
      .toEqual([48, 48, 48]);
    await page.getByRole('menuitem', { name: 'Set as alarm' }).click();
    const dialog = page.getByRole('dialog', { name: 'Incompatible Android version' });
    await expect(
      dialog.getByText('To set audio as alarm, Android version 10 or newer is required.'),
    ).toBeVisible();
    await expect(dialog.getByText('This device is running Android 9.')).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
  });
});

test.describe('under an Android 11 user agent', () => {
  test.use({ userAgent: android('11') });

  test('the stand-in hands the work file to the share sheet and says so, never that it was set', async ({
    page,
  }) => {
    await stubShareSheet(page);
    await openHarness(page);
    const snack = `Shared "${songFile}": make it your notification sound in your phone's sound settings.`;
    // How long the snack bar's text is in the page, measured there.
    await page.evaluate((text) => {
      // Inside this callback the name means the browser's window, not the Playwright page. snackMs
      // stays unset until the text has come and gone.
      const page = window as unknown as { snackMs?: number };
      let since = 0;
      // since is 0 until the text first appears, so later changes with the text still present do
      // not restart the measurement. The first change without it stops the observer and stores the
      // difference: seen at 1000 ms and gone at 5020 ms gives 4020.
      const observer = new MutationObserver(() => {
        const present = document.body.textContent?.includes(text) ?? false;
        if (present && !since) since = performance.now();
        if (!present && since) {
          observer.disconnect();
          page.snackMs = performance.now() - since;
        }
      });
      // Observing has to begin before the menu is used, or the text's arrival could be missed. The
      // options cover nodes added or removed at any depth as well as text changed in place.
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    }, snack);
    await page.getByRole('button', { name: 'Set as...' }).click();
    await page.getByRole('menuitem', { name: 'Set as notification' }).click();
    await expect(page.getByText(snack)).toBeVisible();
    // The asset is fetched separately so that its length can be compared with the shared file's
    // size, which shows that the whole file was handed over.
    const asset = await page.request.get(testPageUrl(content.players[0][0].path));
    expect(await shared(page)).toEqual([
      { name: songFile, size: (await asset.body()).length, type: 'audio/mpeg' },
    ]);
    // The snack bar stays for 4 s, then goes by itself.
    const shownMs = () => page.evaluate(() => (window as { snackMs?: number }).snackMs ?? null);
    // Null means the text has not left the page yet. The 8 s limit leaves ample room around the
    // expected 4 s.
    await expect.poll(shownMs, { timeout: 8000 }).not.toBeNull();
    // The observer sees the text a moment after the snack bar's timer has started.
    expect(await shownMs()).toBeGreaterThan(3900);
  });

  test('without a share sheet that takes files each choice in a row is offered as a download, named after the song', async ({
    page,
  }) => {
    // stubShareSheet is deliberately not called here, so the choices meet the browser's own
    // navigator.
    await openHarness(page);
    const downloads: string[] = [];
    // Listening starts before the first choice so that no download is missed.
    page.on('download', (download) => downloads.push(download.suggestedFilename()));
    // Chosen one after another without waiting for the hand-over before.
    for (const kind of ['ringtone', 'notification', 'alarm']) {
      await page.getByRole('button', { name: 'Set as...' }).click();
      await page.getByRole('menuitem', { name: `Set as ${kind}` }).click();
      // The menu must be gone before the next round presses the button again; this says nothing
      // about whether the download has started.
      await expect(page.getByRole('menu')).toBeHidden();
    }
    // The names are equal because they depend on the song and not on the kind chosen. A dropped
    // download would leave the list short and fail the poll.
    await expect.poll(() => downloads).toEqual([songFile, songFile, songFile]);
    // This is the message for alarm, the last of the three choices.
    await expect(
      page.getByText(
        `Saved "${songFile}" to your downloads: make it your alarm sound in your clock app's alarm settings.`,
      ),
    ).toBeVisible();
    await expect(page.getByText(/set successfully/)).toHaveCount(0);
  });

  test('with no track loaded the player page shows the error snack bar', async ({
    page,
    expectConsole,
  }) => {
    // With a stub that accepts files, the empty list at the end shows that nothing was handed
    // over, not merely that there was no sheet.
    await stubShareSheet(page);
    // No track can load: the player's list fails and no item becomes current.
    expectConsole(/^Failed to load resource: net::ERR_FAILED/);
    // Set before the app opens, so that even an early request for a track is aborted.
    await page.context().route('**/*.mp3', (route) => route.abort());
    await openApp(page);
    await page.getByRole('link', { name: playerTitle, exact: true }).click();
    const banner = page.locator('[data-route]:not([hidden])').getByRole('banner');
    await banner.getByRole('button', { name: 'Set as...' }).click();
    await page.getByRole('menuitem', { name: 'Set as ringtone' }).click();
    await expect(page.getByText('Error. Something went wrong')).toBeVisible();
    expect(await shared(page)).toEqual([]);
  });
});
