import { styled } from '@mui/material/styles';
import { appBarStyle } from '../theme/app-theme';

/**
 * A frame's app bar: what the toolkit's app bar draws under the app theme (a column the width
 * of the page in the app-bar colour, a shadow by elevation), as a plain header, so that the
 * start does not carry the app bar and surface components for one box.
 */
export const FrameBar = styled('header', {
  shouldForwardProp: (prop) => prop !== 'elevation',
})<{ elevation: number }>(({ theme, elevation }) => ({
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  boxSizing: 'border-box',
  flexShrink: 0,
  position: 'relative',
  transition: theme.transitions.create('box-shadow'),
  boxShadow: theme.shadows[elevation],
  ...appBarStyle,
}));
