import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { MaterialIcon } from '../../theme/icons';
import { playerGlyphs } from '../player/player-texts';

/** The music-note symbol (MaterialIcons 58389) under the artwork, seen while none is shown. */
export function ArtworkPlaceholder(): ReactNode {
  const theme = useTheme();
  return (
    <span data-testid="artwork-placeholder" style={{ opacity: 0.54, display: 'inline-flex' }}>
      <MaterialIcon
        codePoint={playerGlyphs.placeholder}
        size={100}
        color={theme.palette.text.primary}
      />
    </span>
  );
}
