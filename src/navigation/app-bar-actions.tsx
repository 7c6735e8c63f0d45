import { BarIconButton as IconButton } from './bar-icon-button';
import { cloneElement, useState, type ReactNode } from 'react';
import { useAppServices } from './app-services';
import type { AppBarAction } from '../config/types';
import { useCloseOnBack } from '../core/close-on-back';
import { DeferredTooltip } from '../core/deferred-tooltip';
import { LazyPartView, lazyPart } from '../core/lazy-part';
import type { FrameAction } from '../core/frame-action';
import type { SearchModeCubit } from '../search/search-mode-cubit';
import { MaterialIcon, ToolkitIcon } from '../theme/icons';
import { shellGlyphs } from '../theme/shell-glyphs';

/** The about page's route, pushed directly by the About action and the drawer. */
export const aboutRoute = '/about';

type OverflowModule = typeof import('./overflow-menu');
let overflowModule: OverflowModule | null = null;
// The menu and its entries load when the overflow button is first tapped; the entries are
// drawn only inside the menu, so they never come before it.
const overflowMenu = lazyPart(
  () => import('./overflow-menu').then((module) => (overflowModule = module).OverflowMenu),
  { prefetch: true },
);

/** A configured action's menu entry, drawn by the loaded menu. */
function ConfiguredEntry(props: {
  text: string;
  closeMenu: () => void;
  onPress: () => void;
}): ReactNode {
  const Entry = overflowModule?.ConfiguredMenuEntry;
  return Entry ? <Entry {...props} /> : null;
}

const actionTexts = { search: 'Search', about: 'About' } as const;

// 24 px glyphs with 8 px around them.
const iconButtonSx = { padding: '8px', color: 'inherit' } as const;

/** Runs an app-bar action: Search opens the host's bar, About pushes the about page directly. */
export function useRunAction(mode: SearchModeCubit | null): (action: AppBarAction) => void {
  const { navigator } = useAppServices();
  return (action) => {
    if (action.kind === 'search') void mode?.openSearch();
    else void navigator.push(aboutRoute);
  };
}

/** `SearchAction`: an icon button with the tooltip "Search". */
export function SearchAction(props: { onPress: () => void }): ReactNode {
  return (
    <DeferredTooltip title={actionTexts.search}>
      <IconButton aria-label={actionTexts.search} onClick={props.onPress} sx={iconButtonSx}>
        <MaterialIcon codePoint={shellGlyphs.search} size={24} />
      </IconButton>
    </DeferredTooltip>
  );
}

/** `AboutAction`: an icon button without tooltip, named "About". */
export function AboutAction(props: { onPress: () => void }): ReactNode {
  return (
    <IconButton aria-label={actionTexts.about} onClick={props.onPress} sx={iconButtonSx}>
      <MaterialIcon codePoint={shellGlyphs.about} size={24} />
    </IconButton>
  );
}

/** The configured actions in both forms, for the frame's overflow rule. */
export function useConfiguredActions(
  actions: readonly AppBarAction[] | null,
  mode: SearchModeCubit | null,
): FrameAction[] {
  const run = useRunAction(mode);
  return (actions ?? []).map((action, i) => {
    const onPress = () => run(action);
    return {
      key: `configured-${i}`,
      icon:
        action.kind === 'search' ? (
          <SearchAction onPress={onPress} />
        ) : (
          <AboutAction onPress={onPress} />
        ),
      menuEntry: (closeMenu) => (
        <ConfiguredEntry text={actionTexts[action.kind]} closeMenu={closeMenu} onPress={onPress} />
      ),
    };
  });
}

function OverflowButton(props: { actions: readonly FrameAction[] }): ReactNode {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Its entries close it before they act (a page push, the search bar, the set-as list).
  const close = useCloseOnBack(anchor !== null, () => setAnchor(null), 'overflowMenu');
  return (
    <>
      <IconButton
        aria-label="More options"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ color: 'inherit' }}
      >
        <ToolkitIcon name="more_vert" />
      </IconButton>
      <LazyPartView
        part={overflowMenu}
        wanted={anchor !== null}
        props={{ anchor, onClose: close, actions: props.actions }}
      />
    </>
  );
}

/** Below this many actions all are icon buttons; from it on, two buttons and an overflow menu. */
const overflowFrom = 4;
const buttonsBeforeOverflow = 2;

/** The app bar's actions, in order, with the overflow rule; every action counts. */
export function AppBarActions(props: { actions: readonly FrameAction[] }): ReactNode {
  const { actions } = props;
  const overflow = actions.length >= overflowFrom;
  const buttons = overflow ? actions.slice(0, buttonsBeforeOverflow) : actions;
  return (
    <>
      {buttons.map((action) => cloneElement(action.icon, { key: action.key }))}
      {overflow && <OverflowButton actions={actions.slice(buttonsBeforeOverflow)} />}
    </>
  );
}
