import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { GuardedContext } from '../src/core/guarded-context';
import { RootApp, type RootAppProps } from '../src/app/root-app';
import { appConfig } from '../src/config/apps/qelmariso/app-config';
import type { AppConfig, PageConfig, PageEntry } from '../src/config/types';
import { fakePlatform, type FakePlatform } from '../src/platform/platform.fake';
import { screenBuilders } from '../src/screens/screen-builders';
import type { NavigationListener } from '../src/core/navigation-listener';
import { NavigationService } from '../src/navigation/navigation-service';
import { StorePromptService } from '../src/core/store-prompt-service';

/** A configuration whose page at `route` is replaced by `change(page)`; entries stay in order. */
/**
 * Loads the player page's lazy code. Its first load in a test file transforms the whole player,
 * which on a loaded machine takes longer than one test may; a `beforeAll` pays for it instead.
 */
export const preloadPlayerPage = () => import('../src/screens/framed-audio-player');

export function withPage(
  config: AppConfig,
  route: string,
  change: (page: PageConfig) => PageConfig,
): AppConfig {
  const pages = config.pages.map((entry): PageEntry =>
    entry.page.route === route ? { ...entry, page: change(entry.page) } : entry,
  );
  return { ...config, pages };
}

/** A listener that records what it is asked and never takes an opening over. */
export class RecordingListener implements NavigationListener {
  readonly intercepted: string[] = [];
  readonly opened: string[] = [];
  interceptOpening(page: PageConfig) {
    this.intercepted.push(page.route);
    return false;
  }
  pageOpened(page: PageConfig) {
    this.opened.push(page.route);
  }
}

/**
 * Renders the whole shell on a fake platform, the way start-up attaches it, and hands back the
 * fakes: the navigator, the listener, and every error that reached the guarded context.
 */
export function renderShell(
  options: {
    config?: AppConfig;
    platform?: FakePlatform;
    onFirstInsert?: RootAppProps['onFirstInsert'];
    /** Builders that take the place of the app's own, by page kind. */
    screens?: Partial<RootAppProps['screens']>;
  } = {},
) {
  const config = options.config ?? appConfig();
  const platform = options.platform ?? fakePlatform();
  const errors: unknown[] = [];
  const guard: GuardedContext = {
    report: async (error) => {
      errors.push(error);
    },
  };
  const listener = new RecordingListener();
  const navigationService = new NavigationService(platform.permissions, (e) => errors.push(e));
  navigationService.addListener(listener);
  const view = render(
    <RootApp
      config={config}
      platform={platform}
      navigationService={navigationService}
      storePromptService={new StorePromptService()}
      guard={guard}
      screens={{ ...screenBuilders, ...options.screens }}
      onFirstInsert={options.onFirstInsert}
    />,
  );
  const navigator = platform.navigators[platform.navigators.length - 1];
  return { config, platform, navigator, listener, errors, view, user: userEvent.setup() };
}
