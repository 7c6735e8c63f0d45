import type { Page } from '@playwright/test';
import { expect, test } from './ad-service';

const header = '[data-testid="dashboard-header"]';

/** Each app-bar icon's glyph run against its box: one ligature glyph fits its box, a word does not. */
const iconRuns = (page: Page) =>
  page.evaluate((header) => {
    const icons = Array.from(
      document.querySelectorAll(`${header} .MaterialIcon, ${header} .ToolkitIcon`),
    );
    return icons.map((icon) => {
      const range = document.createRange();
      range.selectNodeContents(icon);
      return {
        name: icon.textContent,
        fits: range.getBoundingClientRect().width <= icon.getBoundingClientRect().width + 0.5,
      };
    });
  }, header);

/** The icon buttons' pixels, taken at once: Playwright's own screenshots wait for the fonts. */
async function iconButtons(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const shots: string[] = [];
  for (const name of ['Open navigation menu', 'Search', 'About']) {
    const button = page.locator(header).getByRole('button', { name, exact: true });
    // The page may redraw a button (the tooltip's code wraps Search once idle): its box is read
    // until it is there.
    let box: Awaited<ReturnType<typeof button.boundingBox>> = null;
    await expect
      .poll(async () => {
        box = await button.boundingBox();
        return box !== null && box.width > 0 && box.height > 0;
      })
      .toBe(true);
    const { data } = await cdp.send('Page.captureScreenshot', {
      clip: { ...box!, scale: 1 },
    });
    shots.push(data);
  }
  await cdp.detach();
  return shots;
}

test('with every font file held back for 3 s, the app bar draws its symbols, never their names', async ({
  page,
}) => {
  let fontsAnswered = 0;
  await page.route('**/*.woff2', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 3000));
    await route.continue();
    fontsAnswered += 1;
  });
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(page.locator(header)).toBeVisible();
  const held = await iconRuns(page);
  const heldButtons = await iconButtons(page);
  expect(fontsAnswered, 'the font files are still held').toBe(0);
  expect(held.map((icon) => icon.name)).toEqual(
    expect.arrayContaining(['menu', 'search', 'info_outline']),
  );
  expect(held.filter((icon) => !icon.fits)).toEqual([]);

  await page.evaluate(() => document.fonts.ready);
  const final = await iconButtons(page);
  expect(final).toEqual(heldButtons);
  // The start draws with the faces inside the page; a letter beyond their cuts needs a font
  // file, which shows the hold applies to font files.
  await page.evaluate(() => document.fonts.load('300 16px Roboto', 'é'));
  await expect.poll(() => fontsAnswered, { timeout: 10_000 }).toBeGreaterThan(0);
});
