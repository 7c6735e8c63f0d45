import ButtonBase, { type ButtonBaseProps } from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
import { forwardRef } from 'react';

const Root = styled(ButtonBase)(({ theme }) => ({
  textAlign: 'center',
  flex: '0 0 auto',
  fontSize: theme.typography.pxToRem(24),
  padding: 8,
  borderRadius: '50%',
  color: theme.palette.action.active,
  transition: theme.transitions.create('background-color', {
    duration: theme.transitions.duration.shortest,
  }),
  '--IconButton-hoverBg': theme.alpha(
    theme.palette.action.active,
    theme.palette.action.hoverOpacity,
  ),
  '&:hover': {
    backgroundColor: 'var(--IconButton-hoverBg)',
    '@media (hover: none)': { backgroundColor: 'transparent' },
  },
  '&.Mui-disabled': { backgroundColor: 'transparent', color: theme.palette.action.disabled },
}));

/**
 * The toolkit's medium icon button (round, centred ripple, focus ripple), drawn over the button
 * base alone: the app bar's buttons are on the first screen, and the full icon button brings
 * its loading indicator and transitions into the start. It keeps the toolkit's class name, which
 * the app bar's styles select.
 */
export const BarIconButton = forwardRef<HTMLButtonElement, ButtonBaseProps>(function BarIconButton(
  { className, ...props },
  ref,
) {
  return (
    <Root
      ref={ref}
      centerRipple
      focusRipple
      className={['MuiIconButton-root', 'MuiIconButton-sizeMedium', className]
        .filter(Boolean)
        .join(' ')}
      {...props}
    />
  );
});
