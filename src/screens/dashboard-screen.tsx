/*
 * Draws the page of dashboard tiles under a header that scrolls with them, with search laid over
 * both. The scroll view reports its offset, and that offset together with the search mode decides
 * the header's height, the toolbar's opacity and the bar's elevation. One search object feeds the
 * app bar actions, the search bar and the results, so they act on the same mode. Taps on page
 * tiles and search results go through the navigation service, while link cards open their address
 * outside the app.
 */
import AppBar from '@mui/material/AppBar';
import { ThemeProvider } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { useAppServices } from '../navigation/app-services';
import { useAppConfig } from '../core/config-context';
import { useCubitState } from '../core/state/cubit-react';
import { resolveTiles } from '../config/lookup';
import type { DashboardConfig } from '../config/types';
import { AppBarActions, useConfiguredActions } from '../navigation/app-bar-actions';
import { ErrorPlaceholder } from '../core/error-placeholder';
import {
  FrameToolbar,
  LeadingButton,
  leadingKind,
  statusBarInset,
  toolbarHeight,
} from '../navigation/frame-toolbar';
import { PageDrawer, useDrawerRoute } from '../navigation/navigation-drawer';
import { PageBackground } from '../navigation/page-background';
import { BannerSlot } from '../navigation/page-frame';
import { KeptScrollView } from '../core/kept-scroll-view';
import { useRoute } from '../core/route-context';
import { usePageSearch } from '../navigation/page-search';
import { useStorePromptCheck } from '../navigation/store-prompt-check';
import { SearchBar } from '../search/search-bar';
import { SearchCrossFade } from '../search/search-cross-fade';
import { SearchShown } from '../search/search-mode-cubit';
import { SearchResultsView } from '../search/search-results-view';
import { appBarElevation, pageTheme } from '../theme/app-theme';
import { DashboardTile } from './dashboard-tile';
import { LinkCard } from './link-card';
import { useOpenExternalUrl } from './open-external-url';
import { StaggeredGrid } from './staggered-grid';

/** The header's height animation: 400 ms on the decelerating curve 1 − (1 − p)². */
export const headerTransition = 'height 400ms cubic-bezier(0.3333, 0.6667, 0.6667, 1)';
/** Key of the tile list's scroll offset in the page's storage. */
const scrollKey = 'dashboard';

/**
 * A component of its own, so that resolving and drawing the tiles happens beneath the
 * ErrorPlaceholder in DashboardScreen. An error there is reported through the guard, with the
 * header and the search results outside that placeholder.
 */
function TileList(props: { page: DashboardConfig }): ReactNode {
  const config = useAppConfig();
  const { navigationService, navigator } = useAppServices();
  // The returned function does not throw on a failed launch: the failure is reported to the guard
  // and nothing is shown.
  const openUrl = useOpenExternalUrl();
  const tiles = resolveTiles(config, props.page);
  // Position serves as the key, since the same page may be configured on two tiles. Whatever is
  // not a dashboardTile is drawn as a link card.
  return (
    <StaggeredGrid
      columns={props.page.gridColumns}
      items={tiles.map((tile, i) => ({
        key: `${i}`,
        span: tile.span,
        child:
          tile.kind === 'dashboardTile' ? (
            <DashboardTile
              tile={tile}
              onOpen={() => navigationService.openPage(navigator, tile.page)}
            />
          ) : (
            <LinkCard card={tile} onOpen={() => openUrl(tile.url)} />
          ),
      }))}
    />
  );
}

/**
 * The start page: a header that shrinks and scrolls away with the tiles (and shrinks to the
 * toolbar while search is open), the tile grid, and the search results cross-faded with it.
 */
export function DashboardScreen(props: { page: DashboardConfig }): ReactNode {
  const { page } = props;
  const config = useAppConfig();
  const { navigator, navigationService, guard } = useAppServices();
  const route = useRoute();
  const search = usePageSearch();
  // Shared by the menu button, which opens the drawer, and the PageDrawer at the end of the tree.
  const drawer = useDrawerRoute(navigator);
  const actions = useConfiguredActions(page.appBarActions, search.mode);
  // Called for its effect alone; nothing on this page depends on a result.
  useStorePromptCheck();

  const searching = useCubitState(search.mode) instanceof SearchShown;
  // The base for both the header's height and the least height of the content below it, so the two
  // must change together. In a view of 800 with a header of 200 and an inset of 24, the content
  // gets at least 576 and the sum is exactly 800.
  const expanded = searching ? toolbarHeight : page.headerHeight;
  // Scroll offset in pixels, set by the scroll view. With a header of 200 and a toolbar of 56, the
  // toolbar is opaque up to 144, half faded at 172 and gone at 200.
  const [offset, setOffset] = useState(0);
  // The toolbar fades out over the last toolbar height of the header's shrink.
  const toolbarOpacity = Math.min(1, Math.max(0, (expanded - offset) / toolbarHeight));

  // The page's own index in the route is preferred, so a first page keeps its leading button
  // whatever lies above it; the navigator is asked only when there is no route.
  const leading = leadingKind(page.navigationMode, route ? route.index > 0 : navigator.canPop());
  const theme = pageTheme(page, config.theme);

  // The banner is a sibling of the scroll view, so it stays put while the tiles move. The drawer
  // is inside the theme provider and takes the page's theme too.
  return (
    <ThemeProvider theme={theme}>
      <PageBackground page={page} style={{ display: 'flex', flexDirection: 'column' }}>
        <KeptScrollView
          storageKey={scrollKey}
          data-testid="dashboard-scroll"
          onScroll={setOffset}
          style={{ flex: 1, minHeight: 0, overscrollBehaviorY: 'contain' }}
        >
          <AppBar
            component="header"
            position="relative"
            data-testid="dashboard-header"
            elevation={appBarElevation(theme.app.appBar.color, offset > 0)}
            style={{
              height: `calc(${expanded}px + ${statusBarInset})`,
              transition: headerTransition,
              paddingTop: statusBarInset,
              boxSizing: 'border-box',
              overflow: 'visible',
            }}
          >
            <FrameToolbar
              title={page.title}
              // Held below the status bar while the header shrinks, then carried away with it.
              style={{ position: 'sticky', top: statusBarInset, opacity: toolbarOpacity }}
              leading={
                <LeadingButton
                  kind={leading}
                  onPress={leading === 'menu' ? drawer.open : () => navigator.pop()}
                />
              }
              actions={<AppBarActions actions={actions} />}
              overlay={
                <SearchBar mode={search.mode} results={search.results} pages={config.pages} />
              }
            />
          </AppBar>
          <SearchCrossFade
            results={search.results}
            // The rest of the view below the header, so that short content does not scroll.
            style={{ minHeight: `calc(100% - ${expanded}px - ${statusBarInset})`, flex: 'none' }}
            resultsView={
              <SearchResultsView
                layout="dashboard"
                results={search.results}
                onOpenPage={(target) => navigationService.openPage(navigator, target)}
              />
            }
          >
            <ErrorPlaceholder onError={(error) => void guard.report(error)}>
              <TileList page={page} />
            </ErrorPlaceholder>
          </SearchCrossFade>
        </KeptScrollView>
        {page.bannerEnabled && <BannerSlot />}
      </PageBackground>
      <PageDrawer page={page} drawer={config.drawer} state={drawer} shown={route?.shown ?? true} />
    </ThemeProvider>
  );
}
