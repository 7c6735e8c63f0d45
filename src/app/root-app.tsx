/*
 * Builds the element tree that both the browser start and the build's prerender draw. It creates
 * one navigator for the life of the root, hands the store prompt its configuration during the
 * first render, and derives routes and theme from the configuration. Platform, configuration,
 * services and navigator then reach the screens through contexts. Work that needs a live page,
 * namely the first-insert steps and the navigation breadcrumbs, sits in effects, which a server
 * render does not run.
 */
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '../theme/theme-provider';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { AppConfig } from '../config/types';
import type { NavigationService } from '../navigation/navigation-service';
import { NavigatorView } from '../navigation/navigator-view';
import { buildRouteTable, type ScreenBuilders } from '../navigation/route-table';
import type { StorePromptService } from '../core/store-prompt-service';
import type { AppNavigator } from '../platform/navigator/navigator';
import type { Platform } from '../platform/platform';
import { PlatformContext } from '../platform/platform-context';
import { AppUpdateNotice } from '../screens/app-update-notice';
import { LaunchNoticeHost } from '../screens/launch-notice';
import { appThemeOf } from '../theme/app-theme';
import { styleCache } from '../theme/style-cache';
import { AppServicesContext, type AppServices } from '../navigation/app-services';
import { AppConfigContext } from '../core/config-context';
import { BackNavigatorContext } from '../core/close-on-back';
import type { GuardedContext } from '../core/guarded-context';
import type { PlayerMemory } from '../audio/player-memory/player-memory';

/**
 * The prerender passes neither `playerMemory` nor `onFirstInsert`, so code below has to cope with
 * both being absent.
 */
export interface RootAppProps {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly navigationService: NavigationService;
  readonly storePromptService: StorePromptService;
  readonly guard: GuardedContext;
  readonly screens: ScreenBuilders;
  readonly playerMemory?: PlayerMemory;
  /** Started once, not awaited, when the root is first inserted (push service, launch notice). */
  readonly onFirstInsert?: ReadonlyArray<(navigator: AppNavigator) => Promise<void> | void>;
}

/** The root of the UI tree: configuration lookup, route table, theme and the one navigator. */
export function RootApp(props: RootAppProps): ReactNode {
  const { config, platform, navigationService, storePromptService, guard, screens } = props;
  const { playerMemory } = props;
  // The state initializer runs on the first render only, so re-renders keep the same navigator and
  // its stack. A later change of `platform` or `startRoute` does not create another.
  const [navigator] = useState(() => platform.createNavigator(config.startRoute));
  // Handed over before the first build: the frames consult it after their first paint, and
  // their effects run before this root's.
  useState(() => storePromptService.hand(config.storePrompt));

  useEffect(() => {
    // Starting each step inside `then` turns a synchronous throw into a rejection, so a failing
    // step is reported to the guard and does not keep the following ones from starting.
    for (const start of props.onFirstInsert ?? []) {
      Promise.resolve()
        .then(() => start(navigator))
        .catch((error: unknown) => void guard.report(error));
    }
    // Runs once for the life of the root.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // The error-reporting navigation observer: every route change becomes a breadcrumb.
    let previous: string | null = navigator.stack[navigator.stack.length - 1]?.name ?? null;
    // Compares only the top route's name. Pushing B over A records A to B, and going back records
    // B to A, while a change that leaves the same name on top records nothing. The returned
    // function unsubscribes when the effect is cleaned up.
    return navigator.onChange((stack) => {
      const top = stack[stack.length - 1]?.name ?? null;
      if (top !== null && top !== previous) platform.errorReporting.recordNavigation(previous, top);
      previous = top;
    });
  }, [navigator, platform]);

  const routes = buildRouteTable(config, screens);
  const theme = appThemeOf(config.theme);
  // Memoized because a new object here would re-render every consumer of the services context
  // whenever the root renders.
  const services = useMemo<AppServices>(
    () => ({ navigationService, storePromptService, navigator, guard, playerMemory }),
    [navigationService, storePromptService, navigator, guard, playerMemory],
  );

  // The style cache has to enclose the theme provider and the baseline so that their styles land
  // in the app's cache, the one the prerender extracts its style elements from.
  return (
    <PlatformContext.Provider value={platform}>
      <AppConfigContext.Provider value={config}>
        <AppServicesContext.Provider value={services}>
          <BackNavigatorContext.Provider value={navigator}>
            <CacheProvider value={styleCache()}>
              <ThemeProvider theme={theme}>
                <CssBaseline />
                <title>{config.appTitle}</title>
                <NavigatorView navigator={navigator} routes={routes} />
                <LaunchNoticeHost />
                <AppUpdateNotice />
              </ThemeProvider>
            </CacheProvider>
          </BackNavigatorContext.Provider>
        </AppServicesContext.Provider>
      </AppConfigContext.Provider>
    </PlatformContext.Provider>
  );
}
