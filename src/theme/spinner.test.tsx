/*
 * Renders the toolkit's circular progress and the app's `Spinner` side by side in one theme and
 * compares what `drawn` reads from each, so the hand-drawn copy must keep the same box, circle and
 * colour. The animation is not compared.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { appConfig } from '../config/apps/qelmariso/app-config';
import { createAppTheme } from './app-theme';
import { Spinner } from './spinner';

const theme = createAppTheme(appConfig().theme);

/** What the eye sees of a progress element: its box, its circle and its colour. */
function drawn(root: HTMLElement) {
  const svg = root.querySelector('svg')!;
  const circle = svg.querySelector('circle')!;
  const style = getComputedStyle(root);
  return {
    box: [root.style.width, root.style.height, style.display],
    viewBox: svg.getAttribute('viewBox'),
    circle: ['cx', 'cy', 'r', 'fill', 'stroke-width'].map((name) => circle.getAttribute(name)),
    color: style.color,
    stroke: getComputedStyle(circle).stroke,
  };
}

describe('Spinner', () => {
  // The undefined row exercises the defaults of both components. The radius is (44 - thickness) /
  // 2: 20.2 for the default 3.6, 19.8 for 4.4 and 21.12 for 1.76.
  it.each([
    [undefined, undefined],
    [40, 4.4],
    [50, 1.76],
  ])(
    'draws what the toolkit circular progress draws (size %s, thickness %s)',
    (size, thickness) => {
      render(
        <ThemeProvider theme={theme}>
          <CircularProgress size={size} thickness={thickness} aria-label="toolkit" />
          <Spinner size={size} thickness={thickness} label="ours" />
        </ThemeProvider>,
      );
      const ours = drawn(screen.getByRole('progressbar', { name: 'ours' }));
      expect(ours).toEqual(drawn(screen.getByRole('progressbar', { name: 'toolkit' })));
      // Two empty colours would also compare equal, so this proves a colour was really computed.
      expect(ours.color).not.toBe('');
    },
  );
});
