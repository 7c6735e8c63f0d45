import { styled } from '@mui/material/styles';
import { dash, rotate } from '../theme/spinner';

/** The class names a picture tile draws with; the grid's root holds their rules. */
export const tileClasses = {
  tile: 'GalleryTile',
  image: 'GalleryTile-image',
  spinner: 'GalleryTile-spinner',
  failed: 'GalleryTile-failed',
} as const;

const c = tileClasses;

/** The spinner's circle as it stands before it turns, as an SVG picture. */
function restingSpinner(color: string): string {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="22 22 44 44">' +
    `<circle cx="44" cy="44" r="20" fill="none" stroke="${color}" stroke-width="4" ` +
    'stroke-dasharray="80 200"/></svg>';
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * The grid's root, with the rules of every tile in it: one style sheet for the whole grid, so
 * a tile mounted in a fling inserts and hashes no styles of its own.
 */
export const GridRoot = styled('div')(({ theme }) => ({
  // The toolkit button's reset.
  [`& .${c.tile}`]: {
    position: 'relative',
    display: 'block',
    aspectRatio: '1',
    overflow: 'hidden',
    boxSizing: 'border-box',
    WebkitTapHighlightColor: 'transparent',
    backgroundColor: 'transparent',
    outline: 0,
    border: 0,
    margin: 0,
    borderRadius: 0,
    padding: 0,
    cursor: 'pointer',
    userSelect: 'none',
    appearance: 'none',
    color: 'inherit',
    '&::-moz-focus-inner': { borderStyle: 'none' },
  },
  // Press and keyboard focus drawn over the picture, as the toolkit's ink would be.
  [`& .${c.tile}::after`]: {
    content: '""',
    position: 'absolute',
    inset: 0,
    pointerEvents: 'none',
    transition: `background-color ${theme.transitions.duration.short}ms`,
  },
  [`& .${c.tile}:active::after`]: {
    backgroundColor: theme.alpha(theme.palette.common.white, 0.2),
  },
  [`& .${c.tile}:focus-visible::after`]: {
    backgroundColor: theme.alpha(theme.palette.common.white, 0.3),
    boxShadow: `inset 0 0 0 3px ${theme.palette.primary.main}`,
  },
  [`& .${c.image}`]: {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: 'cover',
    opacity: 0,
    transition: 'opacity 500ms ease-in',
  },
  [`& .${c.tile}[data-load="loaded"] .${c.image}`]: { opacity: 1 },
  [`& .${c.spinner}`]: {
    position: 'absolute',
    inset: 0,
    margin: 'auto',
    width: 40,
    height: 40,
    pointerEvents: 'none',
    color: theme.palette.primary.main,
    animation: `${rotate} 1.4s linear infinite`,
    transition: 'opacity 1000ms ease-out, visibility 0s 1000ms',
    '& svg': { display: 'block' },
    '& circle': {
      stroke: 'currentColor',
      strokeDasharray: '80px, 200px',
      strokeDashoffset: 0,
      animation: `${dash} 1.4s ease-in-out infinite`,
    },
  },
  // A tile that does not ask for its picture yet draws the spinner's circle at rest as its
  // background: no element of its own, no animation, nothing to style or paint again a frame.
  [`& .${c.tile}[data-load="waiting"]`]: {
    background: `url("${restingSpinner(theme.palette.primary.main)}") center / 40px no-repeat`,
  },
  // A loaded tile's spinner stops turning as it fades, then is hidden: a grid of loaded tiles
  // runs no animation and paints no spinner.
  [`& .${c.tile}[data-load="loaded"] .${c.spinner}`]: {
    opacity: 0,
    visibility: 'hidden',
    '&, & circle': { animationPlayState: 'paused' },
  },
  [`& .${c.failed}`]: {
    position: 'absolute',
    inset: 0,
    display: 'grid',
    placeItems: 'center',
  },
}));
