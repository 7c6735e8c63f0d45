/*
 * Offers the playback speeds in a menu and shows the current one on the button that opens it. The
 * speed comes from the client's playback state, and a choice is sent to the client without being
 * stored locally. The face therefore changes when the client publishes the new speed, not on the
 * click.
 */
import Button from '@mui/material/Button';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useMemo, useState, type ReactNode } from 'react';
import { useMountWhenIdle } from '../../core/idle-mount';
import { distinctUntilChanged, map } from 'rxjs';
import { useCloseOnBack } from '../../core/close-on-back';
import { playbackSpeeds, speedFace } from './playback-speeds';
import { useLatest, usePlayerSession } from './player-session';
import { playerTexts } from './player-texts';

/** The playback-speed menu; its face shows the published speed with one decimal. */
export function SpeedMenu(): ReactNode {
  const client = usePlayerSession();
  // Memoised so that a re-render keeps the same pipeline for as long as the client is the same.
  // Playback states that leave the speed unchanged are filtered out and cause no update here.
  const speed$ = useMemo(
    () =>
      client.playbackState$.pipe(
        map((s) => s.speed as number | null),
        distinctUntilChanged(),
      ),
    [client],
  );
  // Null until the first state arrives, so speedFace has to accept null as well.
  const speed = useLatest<number | null>(speed$, null);
  // Holds the button the menu is placed against and doubles as the open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  useCloseOnBack(anchor !== null, () => setAnchor(null), 'speedMenu');
  const menuMounted = useMountWhenIdle(anchor !== null);
  return (
    <>
      {/* The name carries the face, so that a user who says what they see finds the button. */}
      <Tooltip title={playerTexts.speedTooltip} describeChild>
        <Button
          aria-label={`${playerTexts.speedTooltip}, ${speedFace(speed)}`}
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          color="inherit"
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{ minWidth: 48, height: 48, textTransform: 'none' }}
        >
          {speedFace(speed)}
        </Button>
      </Tooltip>
      {menuMounted && (
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          {playbackSpeeds.map((option) => (
            <MenuItem
              key={option.value}
              sx={{ minHeight: 48 }}
              onClick={() => {
                // Closes the menu straight away instead of waiting for the speed request to
                // finish.
                setAnchor(null);
                void client.setSpeed(option.value);
              }}
            >
              {option.label}
            </MenuItem>
          ))}
        </Menu>
      )}
    </>
  );
}
