/*
 * Checks how a configured text style becomes CSS: the family name is looked up by exact match, the
 * ARGB number is unpacked into an rgba() colour, and size, weight and slant pass through
 * unchanged. The first tests call the platform lookup directly, the later ones go through
 * `textStyleCss`, and the last runs it over the tile title and subtitle styles of the
 * configuration.
 */
import { appConfig } from '../config/apps/qelmariso/app-config';
import type { TextStyleSpec } from '../config/types';
import { resolveFontFamily } from '../platform/font-catalogue/font-catalogue';
import { textStyleCss } from './font-catalogue';

describe('font catalogue', () => {
  test.each([
    ['Lato', /^"Lato", .*sans-serif$/],
    ['Roboto', /^"Roboto", .*sans-serif$/],
  ])('resolves %s to a stack that starts with the shipped family', (name, stack) => {
    expect(resolveFontFamily(name)).toMatch(stack);
  });

  test.each(['Open Sans', 'lato', 'Roboto ', '', 'Lato Bold'])(
    'refuses %j with the exact message: names match exactly',
    (name) => {
      expect(() => resolveFontFamily(name)).toThrow(
        new Error("No font family by name '" + name + "' was found."),
      );
    },
  );

  test('a text style becomes CSS with its family resolved', () => {
    const style: TextStyleSpec = {
      fontFamily: 'Lato',
      fontSize: 25,
      color: 0x80ff0000,
      fontWeight: 700,
      fontStyle: 'italic',
    };
    // Alpha 0x80 is 128, and 128 / 255 = 0.50196 is rounded to three decimals, hence 0.502.
    expect(textStyleCss(style)).toEqual({
      fontFamily: resolveFontFamily('Lato'),
      fontSize: 25,
      color: 'rgba(255, 0, 0, 0.502)',
      fontWeight: 700,
      fontStyle: 'italic',
    });
    expect(() => textStyleCss({ ...style, fontFamily: 'Comic' })).toThrow(
      "No font family by name 'Comic' was found.",
    );
  });

  test('every text style of the shipped configuration resolves', () => {
    const config = appConfig();
    const styles = config.pages.flatMap((entry) =>
      [...entry.tiles.values()].flatMap((tile) => [tile.titleStyle, tile.subtitleStyle]),
    );
    // With an empty list the loop below would pass without checking anything.
    expect(styles.length).toBeGreaterThan(0);
    for (const style of styles) expect(() => textStyleCss(style)).not.toThrow();
  });
});
