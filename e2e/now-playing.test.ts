import type { Page } from '@playwright/test';
import { content } from '../src/config/apps/qelmariso/content';
import { expect, test } from './ad-service';
import { testPageUrl } from './test-pages';

/** The longest shipped title of each player, by drawn length more than by characters. */
const shipped = content.players.map(
  (tracks) => [...tracks].sort((a, b) => b.title.length - a.title.length)[0].title,
);
const long = [
  'Layali Zarqa (Live at the Old Harbour, Extended Night Version)',
  'Supercalifragilisticexpialidociousnightsongsforeverandever',
  'نسيم الفجر على شاطئ البحر في ليلة صيفية طويلة جدا مع القمر والنجوم',
];

/** How the title line is drawn: inside the screen, on one line, and whether it is cut. */
async function titleLine(page: Page, title: string) {
  await page.goto(testPageUrl(`/now-playing.html?title=${encodeURIComponent(title)}`));
  const line = page.getByTestId('now-playing').locator('> p').nth(1);
  await expect(line).toHaveText(title);
  return line.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return {
      inside: box.left >= 0 && box.right <= innerWidth,
      oneLine: box.height <= parseFloat(style.lineHeight) * 1.2,
      cut: el.scrollWidth > el.clientWidth,
      ellipsis: style.textOverflow === 'ellipsis' && style.overflow === 'hidden',
      tooltip: el.getAttribute('title'),
    };
  });
}

for (const width of [320, 360, 412]) {
  test(`at ${width} px a long title is cut with an ellipsis and stays whole for screen readers and the tooltip`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 740 });
    for (const title of long) {
      const drawn = await titleLine(page, title);
      expect(drawn, title).toEqual({
        inside: true,
        oneLine: true,
        cut: true,
        ellipsis: true,
        tooltip: title,
      });
      // The accessible name is the whole title, not what is shown of it.
      await expect(page.getByText(title, { exact: true })).toHaveCount(1);
    }
    for (const title of shipped) {
      expect(await titleLine(page, title), title).toMatchObject({ inside: true, cut: false });
    }
  });
}
