/*
 * Checks the shell's look by comparing what the browser computed and laid out with expected
 * values. `styleRules` is a table whose rows name a scene, an element and CSS values; `scenes`
 * holds the steps that lead from a fresh dashboard to each screen. The loop makes one test per
 * scene, opens it, and passes each matching row through `computed`. The last test measures boxes
 * instead, because the about column's rule concerns distances between elements. Most comparisons
 * are soft, so one run reports every row that differs.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './ad-service';
import { shown } from './app-page';

// The drawn result of the shell's visual rules at the phone viewport (360 x 740, the default of
// the browser tests): computed styles and boxes, not the constants that should produce them.

const white = 'rgb(255, 255, 255)';
/**
 * Colours are written the way `getComputedStyle` returns them; a hex value or colour name would
 * not match as a string.
 */
const black = 'rgb(0, 0, 0)';
const lato = { 'font-family': 'Lato', 'font-weight': '700' };
const robotoLight = { 'font-family': 'Roboto', 'font-weight': '300' };

/**
 * Counts from zero through the markup: the link at `index`, its third direct child span, then the
 * first span in that. Adding a span before the title in a tile shifts the count.
 */
const tileTitle = (page: Page, index: number) =>
  shown(page)
    .getByTestId('tile-grid')
    .getByRole('link')
    .nth(index)
    .locator('> span')
    .nth(2)
    .locator('> span')
    .first();
/**
 * The fifth link of the grid, after the three players and the gallery at 0 to 3.
 */
const linkCard = (page: Page) => shown(page).getByTestId('tile-grid').getByRole('link').nth(4);

/**
 * Taps a toolbar button until what it opens shows. The scenes start on a freshly loaded
 * dashboard, and a tap on a plain button that lands before the start has hydrated is not kept
 * (only the tiles and the drawer's entries are links that work before the code); a tap is never
 * repeated once its page shows, so a late first tap cannot be undone by a second.
 */
async function tapUntil(control: Locator, opened: () => Promise<boolean>) {
  // Each round looks first, taps only if nothing is open, then waits up to 2 seconds. If the first
  // tap is lost, the poll times out, `toPass` starts a second round and taps again, until 20
  // seconds have gone.
  await expect(async () => {
    if (!(await opened())) await control.click();
    await expect.poll(opened, { timeout: 2000 }).toBe(true);
  }).toPass({ timeout: 20_000 });
}

/** Where the rows of a scene are looked at; each scene starts from a freshly loaded dashboard. */
const scenes = {
  // The tests load the dashboard themselves, so there is nothing left to open.
  dashboard: async () => {},
  search: async (page: Page) => {
    // Whether the bar is open is read from its `data-shown` attribute, not from its visibility.
    const bar = shown(page).getByTestId('search-bar');
    await tapUntil(
      shown(page).getByRole('button', { name: 'Search', exact: true }),
      async () => (await bar.getAttribute('data-shown')) === 'true',
    );
  },
  drawer: async (page: Page) => {
    const drawer = page.getByTestId('navigation-drawer');
    await tapUntil(shown(page).getByRole('button', { name: 'Open navigation menu' }), () =>
      drawer.isVisible(),
    );
  },
  about: async (page: Page) => {
    // This text tells that the page has opened and is also the target of a style row below, so a
    // new version number has to be changed in both places.
    const version = shown(page).getByText('VERSION 2.0.5 / 3.0');
    await tapUntil(shown(page).getByRole('button', { name: 'About', exact: true }), () =>
      version.isVisible(),
    );
  },
} satisfies Record<string, (page: Page) => Promise<void>>;

interface StyleRule {
  readonly rule: string;
  /**
   * `satisfies` keeps the exact keys of `scenes`, so a misspelt scene is a type error, not a row
   * that no test picks up.
   */
  readonly scene: keyof typeof scenes;
  /**
   * A function, because the page exists only once a test runs; it is called after the scene has
   * opened.
   */
  readonly target: (page: Page) => Locator;
  readonly pseudo?: string;
  /** Computed values; a font family is compared by its first family. */
  readonly style: Readonly<Record<string, string>>;
}

/**
 * Only the properties a row lists are read and compared. Values must be in the browser's computed
 * form, such as `700` for bold.
 */
const styleRules: readonly StyleRule[] = [
  {
    rule: 'dashboard app-bar title: Lato 20 bold white',
    scene: 'dashboard',
    target: (page) => shown(page).getByTestId('dashboard-header').getByRole('heading'),
    style: { ...lato, 'font-size': '20px', color: white },
  },
  {
    rule: 'dashboard app bar: transparent, no shadow',
    scene: 'dashboard',
    // The transparent colour keeps its red, green and blue parts; the keyword `transparent` would
    // compute to `rgba(0, 0, 0, 0)` and fail this row.
    target: (page) => shown(page).getByTestId('dashboard-header'),
    style: { 'background-color': 'rgba(32, 97, 80, 0)', 'box-shadow': 'none' },
  },
  {
    rule: 'app-bar icons: 34 white',
    scene: 'dashboard',
    target: (page) =>
      shown(page).getByRole('button', { name: 'Open navigation menu' }).locator('> span'),
    style: { 'font-size': '34px', width: '34px', color: white },
  },
  ...[
    ['audio player 1', 0, '25px'],
    ['audio player 2', 1, '20px'],
    ['audio player 3', 2, '25px'],
    ['photo gallery', 3, '25px'],
  ].map(([name, index, size]): StyleRule => ({
    rule: `tile title of ${name}: Lato ${size} bold white`,
    scene: 'dashboard',
    // The inner arrays mix strings and numbers, so their items have a union type and need the
    // casts. For example, index 1 is the second tile, expected at 20px.
    target: (page) => tileTitle(page, index as number),
    style: { ...lato, 'font-size': size as string, color: white },
  })),
  {
    rule: 'link card: card colour, radius 50, 1-pixel border',
    scene: 'dashboard',
    target: linkCard,
    style: {
      'background-color': 'rgb(181, 218, 234)',
      'border-radius': '50px',
      border: '1px solid rgb(21, 71, 58)',
    },
  },
  {
    rule: 'link card text panel: panel colour, spacing 8 15 15 15',
    scene: 'dashboard',
    // The padding reads back in its shortest form: 8 on top, 15 at both sides, 15 below.
    target: (page) => linkCard(page).locator('> span'),
    style: { 'background-color': 'rgb(241, 247, 245)', padding: '8px 15px 15px' },
  },
  {
    rule: 'link card title: Lato 20 bold black',
    scene: 'dashboard',
    target: (page) => linkCard(page).locator('> span > span').first(),
    style: { ...lato, 'font-size': '20px', color: black },
  },
  {
    rule: 'search bar: white',
    scene: 'search',
    target: (page) => shown(page).getByTestId('search-bar'),
    style: { 'background-color': white },
  },
  {
    rule: 'search bar bottom line: 0.3 thick, on-background colour',
    scene: 'search',
    // The element keeps a computed height of 1px and is squeezed by the matrix's fourth number, so
    // 1 × 0.3 gives the drawn thickness of 0.3.
    target: (page) => shown(page).getByTestId('search-bar-line'),
    style: { 'background-color': white, height: '1px', transform: 'matrix(1, 0, 0, 0.3, 0, 0)' },
  },
  {
    rule: 'search field: background colour, radius 4, white text',
    scene: 'search',
    target: (page) => shown(page).locator('.MuiInputBase-root'),
    style: { 'background-color': 'rgb(35, 56, 48)', 'border-radius': '4px', color: white },
  },
  {
    rule: 'search hint: on-background at 70 %, not faded further',
    scene: 'search',
    // Opacity is checked apart from the colour because the two multiply: an opacity of 0.5 on this
    // 0.7 alpha would draw the hint at 0.35.
    target: (page) => shown(page).getByRole('textbox', { name: 'Search' }),
    pseudo: '::placeholder',
    style: { color: 'rgba(255, 255, 255, 0.7)', opacity: '1' },
  },
  {
    rule: 'drawer header: primary colour',
    scene: 'drawer',
    // Three values again: 16 on top, 16 at both sides, 8 below.
    target: (page) => page.getByTestId('navigation-drawer').locator('header'),
    style: { 'background-color': 'rgb(247, 132, 119)', padding: '16px 16px 8px' },
  },
  {
    rule: 'drawer header title: headline 5, Roboto 24 light white',
    scene: 'drawer',
    target: (page) => page.getByTestId('navigation-drawer').locator('header > p').first(),
    style: { ...robotoLight, 'font-size': '24px', color: white },
  },
  {
    rule: 'about app-bar title: Lato 20 bold white',
    scene: 'about',
    target: (page) => shown(page).getByRole('banner').getByRole('heading'),
    style: { ...lato, 'font-size': '20px', color: white },
  },
  {
    rule: 'about version line: overline, Roboto 10 light white',
    scene: 'about',
    target: (page) => shown(page).getByText('VERSION 2.0.5 / 3.0'),
    style: { ...robotoLight, 'font-size': '10px', color: white },
  },
  {
    rule: "about developer's page button: white 1-pixel frame, spacing 20 40",
    scene: 'about',
    target: (page) => shown(page).getByRole('button', { name: "DEVELOPER'S PAGE" }),
    style: { border: `1px solid ${white}`, padding: '20px 40px', color: white },
  },
];

async function computed(target: Locator, pseudo: string | undefined, names: string[]) {
  // The callback runs in the page and cannot see variables from here, so the names and the
  // pseudo-element travel as one serialisable argument, with `null` for no pseudo-element.
  return target.evaluate(
    (element, [pseudo, names]) => {
      const style = getComputedStyle(element, pseudo);
      return Object.fromEntries(
        names.map((name) => {
          const value = style.getPropertyValue(name);
          // Fallback fonts and quotes are dropped: `"Roboto", sans-serif` becomes `Roboto`. Other
          // values are returned unchanged.
          return [name, name === 'font-family' ? value.split(',')[0].replace(/"/g, '') : value];
        }),
      );
    },
    [pseudo ?? null, names] as const,
  );
}

// `Object.keys` is typed as plain strings, so the cast restores the scene names for the lookups
// below.
for (const scene of Object.keys(scenes) as Array<keyof typeof scenes>) {
  test(`styles drawn on the ${scene}`, async ({ page }) => {
    await page.goto('/');
    await expect(shown(page).getByTestId('dashboard-header')).toBeVisible();
    // Text can change size when its font arrives, so pending fonts are awaited before anything is
    // measured.
    await page.evaluate(() => document.fonts.ready);
    await scenes[scene](page);
    const rules = styleRules.filter((rule) => rule.scene === scene);
    // A scene without rows would otherwise pass without checking anything.
    expect(rules.length).toBeGreaterThan(0);
    for (const { rule, target, pseudo, style } of rules) {
      const actual = await computed(target(page), pseudo, Object.keys(style));
      // The rule's text labels the failure, and the remaining rows of the scene are still
      // compared.
      expect.soft(actual, rule).toEqual(style);
    }
  });
}

test("the about screen's column: fixed spaces, and the spare height one fifth above the button, four fifths below", async ({
  page,
}) => {
  await page.goto('/');
  await scenes.about(page);
  const about = shown(page);
  // `boundingBox` gives null for an element that is not visible; reading its numbers then throws
  // and ends the test.
  const box = async (locator: Locator) => (await locator.boundingBox())!;
  const bar = await box(about.getByRole('banner'));
  const content = await box(about.getByTestId('about-content'));
  const lines = about.getByTestId('about-content').locator('p');
  // The paragraphs are taken by position: version line, app title, empty headline line, empty body
  // line. The button sits between the last two.
  const [version, title, headline5, body2] = await Promise.all(
    [0, 1, 2, 3].map((i) => box(lines.nth(i))),
  );
  const button = await box(about.getByRole('button', { name: "DEVELOPER'S PAGE" }));
  const bottom = (b: { y: number; height: number }) => b.y + b.height;

  // What remains of each gap after its fixed parts is the spare height: 8 comes off above the
  // button, 50 below the text. With gaps of 58 and 250 this leaves 50 and 200, the expected one to
  // four.
  const aboveButton = button.y - bottom(headline5) - 8;
  const belowText = bottom(content) - bottom(body2) - 32 - 8 - 10;
  const positions: Array<[string, number, number]> = [
    ['content starts under the 56-high app bar', content.y, bottom(bar)],
    ['app bar height', bar.height, 56],
    ['32 above the version line', version.y - content.y, 32],
    ['24 between version line and app title', title.y - bottom(version), 24],
    ['4 between app title and the empty headline line', headline5.y - bottom(title), 4],
    ['16 between the button and the empty body line', body2.y - bottom(button), 16],
    ['the empty headline line keeps its height (headline 5)', headline5.height, 32],
    ['the button is centred', button.x + button.width / 2, content.x + content.width / 2],
    ['the spare height below is four times that above', belowText, 4 * aboveButton],
  ];
  // Without spare height the ratio row would hold trivially, as 0 equals 4 × 0, so a real amount
  // is required first.
  expect(aboveButton).toBeGreaterThan(20);
  for (const [rule, actual, expected] of positions) {
    // Zero digits means a difference below half a pixel passes, which absorbs fractional layout.
    // In the ratio row an error in `aboveButton` counts fourfold: 0.1 off moves the expected value
    // by 0.4.
    expect.soft(actual, rule).toBeCloseTo(expected, 0);
  }
});
