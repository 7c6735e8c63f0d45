/*
 * Checks in the browser where the app's fonts come from, which cuts of them are fetched at each
 * stage, and that the icon names resolve to glyphs. The first two tests start logging requests
 * before the app opens, because the first fonts are asked for during its start. The third measures
 * drawn symbols instead.
 */
import { adServiceBaseUrl, expect, openApp, test } from './ad-service';
import { shown } from './app-page';
import { materialCodePoints, materialSymbol } from '../src/theme/material-icon-table';

/**
 * Written in the CSS font shorthand that document.fonts.load and check take.
 */
const faces = [
  '400 16px "Lato"',
  '700 20px "Lato"',
  '300 16px "Roboto"',
  '400 16px "Roboto"',
  '500 16px "Roboto"',
  '24px "Material Icons"',
  '24px "Material Icons Outlined"',
  '900 20px "Font Awesome 5 Free"',
];

test('the shipped fonts load from our own origin and nothing but the ad service is fetched from another host', async ({
  page,
  baseURL,
}) => {
  const requests: { url: string; type: string }[] = [];
  page.on('request', (request) =>
    requests.push({ url: request.url(), type: request.resourceType() }),
  );
  await openApp(page);
  await expect(page.getByRole('heading', { name: 'جميع اغاني الفنان' })).toBeVisible();

  const loaded = await page.evaluate(async (descriptors) => {
    const results: [string, number, boolean][] = [];
    for (const descriptor of descriptors) {
      // Faces are picked by whether their range covers the text. It pairs a letter with a
      // private-use code point, so text and icon fonts both have something to match.
      const found = await document.fonts.load(descriptor, 'a\uf00a');
      results.push([descriptor, found.length, document.fonts.check(descriptor, 'a')]);
    }
    return results;
  }, faces);
  expect(loaded).toEqual(faces.map((face) => [face, expect.any(Number), true]));
  // The check above is also true for a family that no face declares, so the number of faces found
  // has to be above zero as well.
  for (const [face, count] of loaded) expect(count, face).toBeGreaterThan(0);

  const origin = new URL(baseURL!).origin;
  const fonts = requests.filter((request) => request.type === 'font');
  expect(fonts.length).toBeGreaterThanOrEqual(faces.length);
  // The one other host is the ad-configuration service (answered by the test's stand-in).
  const elsewhere = requests.filter((request) => !request.url.startsWith(origin + '/'));
  expect(elsewhere.filter((r) => !r.url.startsWith(adServiceBaseUrl + '/v3/ping/?'))).toEqual([]);
  expect(elsewhere.length).toBeGreaterThan(0);
});

test('the dashboard fetches its cuts of the first screen, then basic-Latin cuts (the banner, idle); a first player opening fetches no font', async ({
  page,
}) => {
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
  });
  await openApp(page);
  await expect(page.getByRole('region', { name: 'Advertisement' })).toContainText('House ad');
  await page.evaluate(() => document.fonts.ready);
  // Found by the first layout, not preloaded: a preloaded font holds the first frame back.
  expect(await page.locator('link[rel="preload"][as="font"]').count()).toBe(0);
  // The cuts' file names are read from the head's markup. With no match the set is empty and the
  // length assertion fails.
  const cuts = await page.evaluate(() => [
    ...new Set(document.head.innerHTML.match(/\/assets\/\w+-\d+-start-[\w-]+\.woff2/g)),
  ]);
  expect(cuts.length).toBeGreaterThan(0);
  expect(fonts).toEqual(expect.arrayContaining(cuts));
  // Once idle, each text face the start drew from its cut has its basic-Latin cut loaded too.
  const withoutCut = () =>
    page.evaluate(() => {
      // Brings the browser's spelling to one form: "U+20-7E, U+A0" becomes "u+20-7e,u+a0".
      const range = (face: FontFace) => face.unicodeRange.replace(/\s/g, '').toLowerCase();
      // The cuts of one face share family, weight and style and differ in range, so this key pairs
      // them.
      const key = (face: FontFace) => `${face.family} ${face.weight} ${face.style}`;
      const loaded: FontFace[] = [];
      document.fonts.forEach((face) => void (face.status === 'loaded' && loaded.push(face)));
      const cuts = new Set(loaded.filter((face) => range(face) === 'u+20-7e,u+a0,u+200b').map(key));
      // Leaves out basic-Latin cuts and faces declared for the whole Unicode range, which have no
      // cut to wait for. A start cut of Lato 400 is listed until the basic-Latin cut of Lato 400
      // has loaded; an empty list is the goal.
      return loaded
        .filter((face) => !['u+20-7e,u+a0,u+200b', 'u+0-10ffff'].includes(range(face)))
        .map(key)
        .filter((face) => !cuts.has(face));
    });
  await expect.poll(withoutCut).toEqual([]);
  expect(fonts.filter((font) => !/-(start|basic-latin)-[\w-]+\.woff2$/.test(font))).toEqual([]);
  // Emptied in place because the request listener pushes to this same array; from here on it holds
  // only what opening the player fetches.
  fonts.length = 0;
  // A player's text is ASCII, and the toolkit's zero-width struts are in the cut.
  await page.getByRole('link', { name: 'Zoriel Maqtan Songs 1' }).click();
  await expect(shown(page).getByRole('button', { name: 'Play', exact: true })).toBeEnabled();
  await page.evaluate(() => document.fonts.ready);
  expect(fonts).toEqual([]);
});

test('every configured Material symbol is a ligature of the shipped font it is drawn with', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByRole('heading', { name: 'جميع اغاني الفنان' })).toBeVisible();
  const symbols = materialCodePoints.map((codePoint) => materialSymbol(codePoint));
  const widths = await page.evaluate(async (list) => {
    // Both fonts are loaded before measuring, or the names would be drawn, and measured, in a
    // fallback font.
    await document.fonts.load('24px "Material Icons"');
    await document.fonts.load('24px "Material Icons Outlined"');
    return list.map(({ ligature, outlined }) => {
      const probe = document.createElement('span');
      probe.textContent = ligature;
      // Absolute and unwrapped, the box is as wide as its own text. With ligatures on, a known
      // name becomes one glyph, 24 px wide at this size.
      probe.style.cssText = `font: 24px "${outlined ? 'Material Icons Outlined' : 'Material Icons'}"; font-feature-settings: "liga"; white-space: nowrap; position: absolute;`;
      document.body.append(probe);
      const width = probe.getBoundingClientRect().width;
      probe.remove();
      return [ligature, Math.round(width)] as const;
    });
  }, symbols);
  // A name the font does not know is drawn as text, many times wider than one glyph.
  expect(widths).toEqual(symbols.map(({ ligature }) => [ligature, 24]));
});
