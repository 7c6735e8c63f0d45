/*
 * Checks the console guard from both sides. The cases marked `test.fail()` pass only if something
 * in them fails, here the error the guard throws after the test body, while the last test passes
 * because its one error is declared. Scripts run either in the fixture's page or in a context
 * opened with `browser.newContext`, since the guard starts watching those two in different ways.
 */
import type { Browser, Page } from '@playwright/test';
import { test } from './guarded';

/** Runs `script` in a page and waits until the browser has reported what it logged. */
async function run(page: Page, script: string) {
  await page.setContent(`<script>${script}</script>`);
  // The page's reports are delivered before the answer to a later evaluation.
  await page.evaluate(() => 0);
}

const inOwnContext = async (browser: Browser, script: string) => {
  const context = await browser.newContext();
  await run(await context.newPage(), script);
  await context.close();
};

test.describe('the console guard fails a test on', () => {
  const cases: Array<[string, string]> = [
    ['a console error', 'console.error("boom")'],
    ['a console warning', 'console.warn("careful")'],
    ['a page error', 'throw new Error("thrown")'],
  ];
  for (const [name, script] of cases) {
    test(`${name} in its page`, async ({ page }) => {
      test.fail();
      await run(page, script);
    });
    test(`${name} in a context the test opens`, async ({ browser }) => {
      test.fail();
      await inOwnContext(browser, script);
    });
  }

  test('a declared line that never comes', async ({ page, expectConsole }) => {
    test.fail();
    // The text matches, but it is logged with `console.log`, which the guard does not record, so
    // the pattern stays unseen.
    expectConsole(/boom/);
    await run(page, 'console.log("boom")');
  });
});

test('a declared console error passes, and so does other console output', async ({
  page,
  expectConsole,
}) => {
  expectConsole(/^boom$/);
  await run(page, 'console.error("boom"); console.log("fine"); console.info("fine")');
});
