import { alpha, useTheme } from '@mui/material/styles';
import { argbToCss } from '../../theme/argb';

/** The theme colours the player's controls use. */
export interface PlayerColors {
  /** Marks what is on: the repeat mode, the open list, the current row. */
  readonly highlight: string;
  readonly onHighlight: string;
  /** A faint wash of the highlight, behind the current row. */
  readonly highlightWash: string;
  /** Active parts of inputs: the slider, the sheet's buttons. */
  readonly active: string;
}

/** The player's colours from the page theme; a dark scheme's own primary is the active colour. */
export function usePlayerColors(): PlayerColors {
  const theme = useTheme();
  const scheme = theme.app?.scheme;
  const highlight = theme.palette.secondary.main;
  return {
    highlight,
    onHighlight: theme.palette.secondary.contrastText,
    highlightWash: alpha(highlight, 0.16),
    active: scheme ? argbToCss(scheme.primary) : theme.palette.primary.main,
  };
}
