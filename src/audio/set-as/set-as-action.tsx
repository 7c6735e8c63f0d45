import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem, { type MenuItemProps } from '@mui/material/MenuItem';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useMountWhenIdle } from '../../core/idle-mount';
import type { AudioPlayerConfig } from '../../config/types';
import { assetUrl } from '../../core/asset-url';
import { useCloseOnBack } from '../../core/close-on-back';
import type { FrameAction } from '../../core/frame-action';
import { useRoute } from '../../core/route-context';
import type { MediaSessionClient } from '../../platform/media-session/media-session';
import { usePlatform } from '../../platform/platform-context';
import { MaterialIcon } from '../../theme/icons';
import type { RingtoneKind } from './ringtone-kind';
import { setAs } from './set-as';
import { useSetAsFeedback } from './set-as-feedback';
import { setAsEntries, setAsMenu } from './set-as-texts';

/** The kinds a page's set-as menu lists: ringtone, then the ones the page allows, in order. */
export function setAsKinds(page: AudioPlayerConfig): RingtoneKind[] {
  // With only alarm allowed this gives ['ringtone', 'alarm']. With both flags off it gives
  // ['ringtone'], and that length of 1 is what makes both forms drop the menu. The list is never
  // empty.
  return [
    'ringtone',
    ...(page.allowNotificationSound ? (['notification'] as const) : []),
    ...(page.allowAlarmSound ? (['alarm'] as const) : []),
  ];
}

const iconButtonSx = { padding: '8px', color: 'inherit' } as const;

function KindEntries(props: {
  kinds: readonly RingtoneKind[];
  choose: (kind: RingtoneKind) => void;
}) {
  return props.kinds.map((kind) => (
    <MenuItem key={kind} sx={{ minHeight: 48 }} onClick={() => props.choose(kind)}>
      <ListItemIcon sx={{ color: 'inherit' }}>
        <MaterialIcon codePoint={setAsEntries[kind].glyph} size={24} />
      </ListItemIcon>
      <ListItemText>{setAsEntries[kind].text}</ListItemText>
    </MenuItem>
  ));
}

/**
 * The anchor is both the place of the menu and its open state: null means closed. The hooks stand
 * before the early return because React needs the same hook calls on every render.
 */
function KindMenu(props: {
  anchor: HTMLElement | null;
  kinds: readonly RingtoneKind[];
  onClose: () => void;
  choose: (kind: RingtoneKind) => void;
}) {
  const closeNow = useCloseOnBack(props.anchor !== null, props.onClose, 'setAsMenu');
  const mounted = useMountWhenIdle(props.anchor !== null);
  if (!mounted) return null;
  return (
    <Menu open={props.anchor !== null} anchorEl={props.anchor} onClose={props.onClose}>
      <KindEntries
        kinds={props.kinds}
        choose={(kind) => {
          // The menu is closed before the choice is passed on, so its closing comes ahead of what
          // the choice may open, such as the dialog, which uses useCloseOnBack too.
          closeNow();
          props.choose(kind);
        }}
      />
    </Menu>
  );
}

/** The icon form: the "Set as..." menu button, or the single "Set as ringtone" button. */
function SetAsIcon(props: { kinds: readonly RingtoneKind[]; run: (kind: RingtoneKind) => void }) {
  // The clicked button while the menu is open, otherwise null.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  if (props.kinds.length === 1) {
    return (
      <IconButton
        aria-label={setAsEntries.ringtone.text}
        onClick={() => props.run('ringtone')}
        sx={iconButtonSx}
      >
        <MaterialIcon codePoint={setAsEntries.ringtone.glyph} size={24} />
      </IconButton>
    );
  }
  return (
    <>
      <IconButton
        aria-label={setAsMenu.text}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={iconButtonSx}
      >
        <MaterialIcon codePoint={setAsMenu.glyph} size={24} />
      </IconButton>
      <KindMenu
        anchor={anchor}
        kinds={props.kinds}
        onClose={() => setAnchor(null)}
        choose={(kind) => {
          setAnchor(null);
          props.run(kind);
        }}
      />
    </>
  );
}

/** The overflow-entry form: "Set as..." opening the same list, or "Set as ringtone". */
function SetAsMenuEntry({
  kinds,
  run,
  closeMenu,
  ...menuProps
}: {
  kinds: readonly RingtoneKind[];
  run: (kind: RingtoneKind) => void;
  closeMenu: () => void;
} & Omit<MenuItemProps, 'onClick'>) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  if (kinds.length === 1) {
    return (
      <MenuItem
        {...menuProps}
        sx={{ minHeight: 48 }}
        onClick={() => {
          // The overflow can close first because the setting belongs to the hook in the page, not
          // to this entry, and goes on when the entry is gone.
          closeMenu();
          run('ringtone');
        }}
      >
        {setAsEntries.ringtone.text}
      </MenuItem>
    );
  }
  // The rest props carry what an enclosing MenuList puts on its child, such as autoFocus and
  // tabIndex. Without them keyboard focus would miss this entry.
  return (
    <>
      <MenuItem
        {...menuProps}
        sx={{ minHeight: 48 }}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        {setAsMenu.text}
      </MenuItem>
      <KindMenu
        anchor={anchor}
        kinds={kinds}
        onClose={() => setAnchor(null)}
        choose={(kind) => {
          // The entry's own list closes first, then the overflow around it, and only then does the
          // setting start.
          setAnchor(null);
          closeMenu();
          run(kind);
        }}
      />
    </>
  );
}

/**
 * The player's set-as app-bar action, in both forms, with the dialog and snack bars it shows
 * (render `view` inside the page). It works on the client's current media item. Choices made
 * while one setting runs wait their turn, each kind once: quick taps on one entry set that
 * sound once, and several kinds chosen in a row are each handed over.
 */
export function useSetAsAction(
  page: AudioPlayerConfig,
  client: Pick<MediaSessionClient, 'currentMediaItem'>,
): { action: FrameAction; view: ReactNode } {
  const platform = usePlatform();
  const { feedback, view } = useSetAsFeedback();
  // The kind being set and the kinds waiting, in the order chosen.
  const turns = useRef<RingtoneKind[]>([]);
  // The hand-over belongs to this page: left (popped, covered or unmounted) mid-copy, it stops.
  const route = useRoute();
  const asker = useRef({ route, mounted: true });
  useEffect(() => {
    asker.current.route = route;
  });
  useEffect(() => {
    const current = asker.current;
    current.mounted = true;
    return () => {
      current.mounted = false;
    };
  }, []);
  const stillWanted = () => {
    const { route: now, mounted } = asker.current;
    return mounted && (now === null || (now.shown && now.onStack()));
  };
  const setOne = (kind: RingtoneKind): Promise<void> =>
    setAs(
      kind,
      {
        deviceInfo: platform.deviceInfo,
        http: platform.http,
        fileSystem: platform.files,
        ringtone: platform.ringtone,
        assetUrl: (assetPath) => assetUrl({ assetPath, assetPackage: null }),
        currentItem: () => client.currentMediaItem,
        stillWanted,
      },
      feedback,
    );
  const run = (kind: RingtoneKind) => {
    const queue = turns.current;
    if (queue.includes(kind)) return;
    queue.push(kind);
    if (queue.length > 1) return;
    void (async () => {
      while (queue.length > 0) {
        await setOne(queue[0]).catch(() => {});
        queue.shift();
      }
    })();
  };
  const kinds = setAsKinds(page);
  return {
    action: {
      key: 'set-as',
      icon: <SetAsIcon kinds={kinds} run={run} />,
      menuEntry: (closeMenu) => <SetAsMenuEntry kinds={kinds} run={run} closeMenu={closeMenu} />,
    },
    view,
  };
}
