/*
 * Renders a button that turns single-track repeat on and off, keeping the mode in the screen's
 * context if one is provided and in local state otherwise, and sends each change to the session.
 */
import IconButton from '@mui/material/IconButton';
import { useContext, useState, type ReactNode } from 'react';
import { RepeatMode, type RepeatModeIndex } from '../../platform/media-session/media-session';
import { MaterialIcon } from '../../theme/icons';
import { usePlayerColors } from './player-colors';
import { usePlayerSession } from './player-session';
import { playerGlyphs, playerNames } from './player-texts';
import { RepeatChoiceContext } from './repeat-choice';

/** Switches between repeating nothing and repeating the current track. */
export function RepeatToggle(): ReactNode {
  const client = usePlayerSession();
  const colors = usePlayerColors();
  // The screen's own choice: the service's mode is not read back.
  const own = useState<RepeatModeIndex>(RepeatMode.none);
  // The local state above is created even when the context wins, since hooks must run in the same
  // order on each render.
  const [mode, setMode] = useContext(RepeatChoiceContext) ?? own;
  const on = mode !== RepeatMode.none;
  return (
    <IconButton
      aria-label={playerNames.repeat}
      aria-pressed={on}
      onClick={() => {
        // Every mode but `none` counts as on, so a tap then turns repeat off.
        const next = on ? RepeatMode.none : RepeatMode.one;
        // Set before the request, so the button changes without waiting for the session.
        setMode(next);
        void client.setRepeatMode(next);
      }}
      sx={{ color: on ? colors.highlight : 'text.primary', opacity: on ? 1 : 0.7 }}
    >
      <MaterialIcon codePoint={playerGlyphs.repeat} size={24} color="currentColor" />
    </IconButton>
  );
}
