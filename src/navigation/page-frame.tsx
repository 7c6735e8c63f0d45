import { ThemeProvider } from '../theme/theme-provider';
import { useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { bannerHost } from '../ads/banner-host';
import { useAppServices } from './app-services';
import { FrameBar } from './frame-bar';
import { useAppConfig } from '../core/config-context';
import { KeptScrollView } from '../core/kept-scroll-view';
import { useBouncingOverscroll } from '../core/bouncing-overscroll';
import { useCubitState } from '../core/state/cubit-react';
import type { Argb, PageConfig } from '../config/types';
import { LazySearchBar, LazySearchResultsView } from '../search/lazy-search';
import { SearchCrossFade } from '../search/search-cross-fade';
import { SearchShown } from '../search/search-mode-cubit';
import { appBarElevation, pageTheme } from '../theme/app-theme';
import { AppBarActions, useConfiguredActions } from './app-bar-actions';
import type { FrameAction } from '../core/frame-action';
import {
  FrameToolbar,
  LeadingButton,
  leadingKind,
  statusBarInset,
  toolbarHeight,
} from './frame-toolbar';
import { PageDrawer, useDrawerRoute } from './navigation-drawer';
import { PageBackground } from './page-background';
import { useRoute } from '../core/route-context';
import { usePageSearch, type PageSearch } from './page-search';
import { useStorePromptCheck } from './store-prompt-check';
import { useHeaderHeightAnimation } from './header-height-animation';

/**
 * The frame's header: the fixed app bar, or a header that scrolls away with the content, is
 * `expandedHeight` high at rest and shrinks to the toolbar while search is open.
 */
export type FrameHeader =
  | { readonly kind: 'bar' }
  | {
      readonly kind: 'collapsing';
      readonly expandedHeight: number;
      /** Keys the kept scroll offset and names the parts (`<name>-header`, `<name>-scroll`). */
      readonly name: string;
    };

export interface PageFrameProps {
  readonly page: PageConfig;
  /**
   * Extra actions placed before the page's configured ones (the player's set-as action); they
   * count towards the overflow rule with them.
   */
  readonly actions?: readonly FrameAction[];
  readonly header?: FrameHeader;
  readonly children: ReactNode;
}

const barHeader: FrameHeader = { kind: 'bar' };

/** The actions a page's app bar shows: the about page shows none of its common ones. */
export function configuredActions(page: PageConfig): PageConfig['appBarActions'] {
  return page.kind === 'about' ? page.aboutAppBarActions : page.appBarActions;
}

/** Where the banner strip goes; present only on pages with a banner, empty until ads load. */
export function BannerSlot({ page }: { readonly page: PageConfig }): ReactNode {
  const strip = useCubitState(bannerHost);
  return (
    <div data-testid="banner-slot" style={{ flexShrink: 0 }}>
      {strip?.(page)}
    </div>
  );
}

/** What both headers lay out: the toolbar row and the content cross-faded with the results. */
interface FrameParts {
  readonly search: PageSearch;
  readonly barColor: Argb;
  readonly toolbar: (style?: CSSProperties) => ReactNode;
  readonly content: (
    layout: 'frame' | 'dashboard',
    style?: CSSProperties,
    ref?: Ref<HTMLDivElement>,
  ) => ReactNode;
}

function FixedBar({ parts }: { parts: FrameParts }): ReactNode {
  return (
    <>
      <FrameBar elevation={appBarElevation(parts.barColor)} style={{ paddingTop: statusBarInset }}>
        {parts.toolbar()}
      </FrameBar>
      {parts.content('frame')}
    </>
  );
}

function CollapsingHeader(props: {
  parts: FrameParts;
  expandedHeight: number;
  name: string;
}): ReactNode {
  const { parts } = props;
  const searching = useCubitState(parts.search.mode) instanceof SearchShown;
  const expanded = searching ? toolbarHeight : props.expandedHeight;
  const [offset, setOffset] = useState(0);
  const header = useRef<HTMLElement>(null);
  const view = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const heightOf = (height: number) => `calc(${height}px + ${statusBarInset})`;
  useHeaderHeightAnimation(
    header,
    heightOf(props.expandedHeight),
    heightOf(toolbarHeight),
    searching,
  );
  // The tiles, or the results over them, bounce past both ends of the view.
  useBouncingOverscroll(view, content);
  // The toolbar fades out over the last toolbar height of the header's shrink.
  const toolbarOpacity = Math.min(1, Math.max(0, (expanded - offset) / toolbarHeight));
  return (
    <KeptScrollView
      storageKey={props.name}
      data-testid={`${props.name}-scroll`}
      onScroll={setOffset}
      viewRef={view}
      style={{ flex: 1, minHeight: 0, overscrollBehaviorY: 'none' }}
    >
      <FrameBar
        ref={header}
        data-testid={`${props.name}-header`}
        elevation={appBarElevation(parts.barColor, offset > 0)}
        style={{
          height: heightOf(expanded),
          paddingTop: statusBarInset,
          boxSizing: 'border-box',
          overflow: 'visible',
        }}
      >
        {/* Held below the status bar while the header shrinks, then carried away with it. */}
        {parts.toolbar({ position: 'sticky', top: statusBarInset, opacity: toolbarOpacity })}
      </FrameBar>
      {parts.content(
        'dashboard',
        {
          // The rest of the view below the header, so that short content does not scroll.
          minHeight: `calc(100% - ${expanded}px - ${statusBarInset})`,
          flex: 'none',
        },
        content,
      )}
    </KeptScrollView>
  );
}

/**
 * The common frame of every screen: page theme, background, the header (a fixed app bar, or
 * the dashboard's collapsing header) with its actions and search bar, the drawer for "drawer"
 * pages, the banner slot, and the content cross-faded with the search results.
 */
export function PageFrame({
  page,
  actions = [],
  header = barHeader,
  children,
}: PageFrameProps): ReactNode {
  const config = useAppConfig();
  const { navigator, navigationService } = useAppServices();
  const route = useRoute();
  const search = usePageSearch();
  const drawer = useDrawerRoute(navigator);
  const configured = useConfiguredActions(configuredActions(page), search.mode);
  useStorePromptCheck();

  const canGoBack = route ? route.index > 0 : navigator.canPop();
  const leading = leadingKind(page.navigationMode, canGoBack);
  const theme = pageTheme(page, config.theme);

  const parts: FrameParts = {
    search,
    barColor: theme.app.appBar.color,
    toolbar: (style) => (
      <FrameToolbar
        title={page.title}
        style={style}
        leading={
          <LeadingButton
            kind={leading}
            onPress={leading === 'menu' ? drawer.open : () => navigator.pop()}
          />
        }
        actions={<AppBarActions actions={[...actions, ...configured]} />}
        overlay={
          <LazySearchBar
            mode={search.mode}
            results={search.results}
            pages={config.pages}
            ahead={header.kind === 'collapsing'}
          />
        }
      />
    ),
    content: (layout, style, ref) => (
      <SearchCrossFade
        ref={ref}
        results={search.results}
        style={style}
        resultsView={
          <LazySearchResultsView
            layout={layout}
            results={search.results}
            onOpenPage={(target) => navigationService.openPage(navigator, target)}
          />
        }
      >
        {children}
      </SearchCrossFade>
    ),
  };

  return (
    <ThemeProvider theme={theme}>
      <PageBackground page={page} style={{ display: 'flex', flexDirection: 'column' }}>
        {header.kind === 'collapsing' ? (
          <CollapsingHeader
            parts={parts}
            expandedHeight={header.expandedHeight}
            name={header.name}
          />
        ) : (
          <FixedBar parts={parts} />
        )}
        {page.bannerEnabled && <BannerSlot page={page} />}
      </PageBackground>
      <PageDrawer page={page} drawer={config.drawer} state={drawer} shown={route?.shown ?? true} />
    </ThemeProvider>
  );
}
