import AppBar from '@mui/material/AppBar';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useAppServices } from './app-services';
import { useAppConfig } from '../core/config-context';
import type { PageConfig } from '../config/types';
import { SearchBar } from '../search/search-bar';
import { SearchCrossFade } from '../search/search-cross-fade';
import { SearchResultsView } from '../search/search-results-view';
import { appBarElevation, pageTheme } from '../theme/app-theme';
import { AppBarActions, useConfiguredActions } from './app-bar-actions';
import type { FrameAction } from '../core/frame-action';
import { FrameToolbar, LeadingButton, leadingKind, statusBarInset } from './frame-toolbar';
import { PageDrawer, useDrawerRoute } from './navigation-drawer';
import { PageBackground } from './page-background';
import { useRoute } from '../core/route-context';
import { usePageSearch } from './page-search';
import { useStorePromptCheck } from './store-prompt-check';

export interface PageFrameProps {
  readonly page: PageConfig;
  /**
   * Extra actions placed before the page's configured ones (the player's set-as action); they
   * count towards the overflow rule with them.
   */
  readonly actions?: readonly FrameAction[];
  readonly children: ReactNode;
}

/** The actions a page's app bar shows: the about page shows none of its common ones. */
export function configuredActions(page: PageConfig): PageConfig['appBarActions'] {
  return page.kind === 'about' ? page.aboutAppBarActions : page.appBarActions;
}

/** Where the banner strip goes; present only on pages with a banner. */
export function BannerSlot(): ReactNode {
  return <div data-testid="banner-slot" style={{ flexShrink: 0 }} />;
}

/**
 * The common frame of every screen but the dashboard: page theme, background, app bar with
 * its actions and search bar, the drawer for "drawer" pages, the banner slot, and the content
 * cross-faded with the search results.
 */
export function PageFrame({ page, actions = [], children }: PageFrameProps): ReactNode {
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

  return (
    <ThemeProvider theme={theme}>
      <PageBackground page={page} style={{ display: 'flex', flexDirection: 'column' }}>
        <AppBar
          position="relative"
          elevation={appBarElevation(theme.app.appBar.color)}
          style={{ paddingTop: statusBarInset }}
        >
          <FrameToolbar
            title={page.title}
            leading={
              <LeadingButton
                kind={leading}
                onPress={leading === 'menu' ? drawer.open : () => navigator.pop()}
              />
            }
            actions={<AppBarActions actions={[...actions, ...configured]} />}
            overlay={<SearchBar mode={search.mode} results={search.results} pages={config.pages} />}
          />
        </AppBar>
        <SearchCrossFade
          results={search.results}
          resultsView={
            <SearchResultsView
              results={search.results}
              onOpenPage={(target) => navigationService.openPage(navigator, target)}
            />
          }
        >
          {children}
        </SearchCrossFade>
        {page.bannerEnabled && <BannerSlot />}
      </PageBackground>
      <PageDrawer page={page} drawer={config.drawer} state={drawer} shown={route?.shown ?? true} />
    </ThemeProvider>
  );
}
