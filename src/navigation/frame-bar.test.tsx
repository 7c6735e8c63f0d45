/*
 * Compares `FrameBar` and `FrameToolbar` with MUI's `AppBar`, `Toolbar` and `Typography`. Each
 * test renders both versions under one app theme and reads a list of computed properties from
 * each, so a change on either side that shifts a listed property fails here.
 */
import AppBar from '@mui/material/AppBar';
import { ThemeProvider } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { render } from '@testing-library/react';
import type { CSSProperties } from 'react';
import { styleOf } from '../../test-support/computed-style';
import { appConfig } from '../config/apps/qelmariso/app-config';
import { appBarTitleStyle, createAppTheme, iconColorVar, iconSizeVar } from '../theme/app-theme';
import { FrameBar } from './frame-bar';
import { FrameToolbar, toolbarHeight } from './frame-toolbar';

const theme = createAppTheme(appConfig().theme);

const barProperties = [
  'display',
  'flex-direction',
  'width',
  'box-sizing',
  'flex-shrink',
  'position',
  'background-color',
  'background-image',
  'box-shadow',
  'color',
  'transition',
  iconSizeVar,
  iconColorVar,
];
/**
 * `margin` covers the 16 px on either side and the zeroed top and bottom, which a plain `h1` would
 * otherwise take from the browser.
 */
const titleProperties = [
  'margin',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'letter-spacing',
  'line-height',
  'color',
  'overflow',
  'text-overflow',
  'white-space',
  'flex',
  'min-width',
];

// The frame draws its bar and toolbar row with plain elements; they must look as the toolkit's.
describe('the frame bar and toolbar', () => {
  // 0 and 4 pick different entries of `theme.shadows`, so `box-shadow` is compared for more than
  // one elevation.
  it.each([0, 4])('the bar at elevation %i draws what the toolkit app bar draws', (elevation) => {
    const { container } = render(
      <ThemeProvider theme={theme}>
        <AppBar position="relative" elevation={elevation} data-testid="toolkit" />
        <FrameBar elevation={elevation} data-testid="ours" />
      </ThemeProvider>,
    );
    const [toolkit, ours] = ['toolkit', 'ours'].map((id) =>
      styleOf(container.querySelector(`[data-testid="${id}"]`)!, barProperties),
    );
    expect(ours).toEqual(toolkit);
    // A fixed value, because two bars both lacking the variable would still be equal.
    expect(ours[iconSizeVar]).toBe('34px');
  });

  it('the title row draws what the toolkit toolbar and one-line title draw', () => {
    // `disableGutters` and the explicit heights bring the toolkit row to the frame's own measures:
    // no side padding and 56 px, in place of MUI's responsive minimum height.
    const { container } = render(
      <ThemeProvider theme={theme}>
        <Toolbar
          disableGutters
          data-testid="toolkit"
          sx={{ minHeight: toolbarHeight, height: toolbarHeight }}
        >
          <Typography
            component="h1"
            noWrap
            style={{
              ...appBarTitleStyle,
              flex: 1,
              minWidth: 0,
              marginInline: 16,
              lineHeight: 'normal',
            }}
          >
            Title
          </Typography>
        </Toolbar>
        <div data-testid="ours">
          <FrameToolbar title="Title" leading={null} actions={null} />
        </div>
      </ThemeProvider>,
    );
    const toolkitRow = container.querySelector('[data-testid="toolkit"]')!;
    // Inside the test's wrapper, the first `div` is the toolbar's positioned box and the second
    // its flex row, which is the counterpart of the toolkit's `Toolbar`.
    const ourRow = container.querySelector('[data-testid="ours"] > div > div')!;
    const row = ['position', 'display', 'align-items', 'min-height', 'height'];
    expect(styleOf(ourRow, row)).toEqual(styleOf(toolkitRow, row));
    const [toolkitTitle, ourTitle] = [toolkitRow, ourRow].map((r) => r.querySelector('h1')!);
    expect(styleOf(ourTitle, titleProperties)).toEqual(styleOf(toolkitTitle, titleProperties));
    // The toolkit title gets its single line from `noWrap`, ours from its own style attribute.
    expect((ourTitle.style as CSSProperties).whiteSpace).toBe('nowrap');
  });
});
