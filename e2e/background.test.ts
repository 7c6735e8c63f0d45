/*
 * Checks which cut of the dashboard's background each screen size downloads. Every case sets the
 * viewport before opening the app, records finished requests for either path, and compares the
 * drawn CSS image and the recorded paths with the expected cut.
 */
import { expect, openApp, test } from './ad-service';

const full = '/downloaded_assets/file_1650211247391.jpg';
const small = '/downloaded_assets/small/file_1650211247391.jpg';

for (const [screen, viewport, fetched] of [
  ['a phone', { width: 360, height: 740 }, small],
  ['a phone on its side', { width: 740, height: 360 }, full],
  ['a large screen', { width: 1280, height: 800 }, full],
] as const) {
  test(`on ${screen}, the dashboard fetches ${fetched === small ? 'the small cut' : 'the full picture'} of its background and nothing else of it`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    const pictures: { path: string; bytes: number }[] = [];
    page.on('requestfinished', async (request) => {
      const path = new URL(request.url()).pathname;
      if (path !== full && path !== small) return;
      pictures.push({ path, bytes: (await request.sizes()).responseBodySize });
    });
    await openApp(page);
    const drawn = await page
      .getByTestId('page-background')
      .evaluate((element) => getComputedStyle(element).backgroundImage);
    expect(drawn).toBe(`url("${new URL(fetched, page.url()).href}")`);
    // The full picture's own size, asked for at the end: what the page fetched is in by then.
    const fullBytes = (await (await page.request.get(full)).body()).length;
    await expect.poll(() => pictures.map((p) => p.path)).toEqual([fetched]);
    // The poll above has settled on exactly one entry, so index 0 exists.
    if (fetched === small) expect(pictures[0].bytes).toBeLessThan(fullBytes * 0.6);
  });
}
