/*
 * Holds `BarIconButton` to the look of the MUI icon button by rendering both under the app theme
 * and comparing computed styles, first in a plain `div` and then inside `FrameBar`, whose styles
 * could reach either one. A second test covers what the comparison leaves out: the click handler
 * and the disabled state.
 */
import IconButton from '@mui/material/IconButton';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { styleOf } from '../../test-support/computed-style';
import { appConfig } from '../config/apps/qelmariso/app-config';
import { createAppTheme } from '../theme/app-theme';
import { BarIconButton } from './bar-icon-button';
import { FrameBar } from './frame-bar';

const theme = createAppTheme(appConfig().theme);
/**
 * `--IconButton-hoverBg` holds the colour the hover rule uses, so comparing it checks the hover
 * colour without hovering.
 */
const properties = [
  'display',
  'text-align',
  'flex',
  'font-size',
  'padding',
  'border-radius',
  'color',
  'transition',
  'cursor',
  '--IconButton-hoverBg',
];

describe('BarIconButton', () => {
  it.each([
    ['alone', false],
    ['in the app bar', true],
  ])('draws what the toolkit icon button draws, %s', (_where, inBar) => {
    const Wrap = inBar ? FrameBar : 'div';
    render(
      <ThemeProvider theme={theme}>
        <Wrap elevation={0}>
          <IconButton aria-label="toolkit" sx={{ padding: '8px' }} />
          <BarIconButton aria-label="ours" sx={{ padding: '8px' }} />
        </Wrap>
      </ThemeProvider>,
    );
    const ours = screen.getByRole('button', { name: 'ours' });
    expect(styleOf(ours, properties)).toEqual(
      styleOf(screen.getByRole('button', { name: 'toolkit' }), properties),
    );
    expect(ours).toHaveClass('MuiIconButton-root');
    // Equality alone would also hold if neither button had styles; a fixed value shows that they
    // were really applied.
    expect(styleOf(ours, properties)['border-radius']).toBe('50%');
  });

  it('is a button that takes a press and a disabled state', () => {
    const pressed = vi.fn();
    render(
      <ThemeProvider theme={theme}>
        <BarIconButton aria-label="press" onClick={pressed} />
        <BarIconButton aria-label="off" disabled />
      </ThemeProvider>,
    );
    screen.getByRole('button', { name: 'press' }).click();
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'off' })).toBeDisabled();
  });
});
