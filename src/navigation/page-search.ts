import { useEffect, useState } from 'react';
import { useAppServices } from './app-services';
import { useCubitListener } from '../core/state/cubit-react';
import { SearchModeCubit, SearchShown } from '../search/search-mode-cubit';
import { SearchResultsCubit } from '../search/search-results-cubit';
import { useOverlayRoute } from '../core/overlay-route';

/** The search state holders of one host (a page frame or the dashboard). */
export interface PageSearch {
  readonly mode: SearchModeCubit;
  readonly results: SearchResultsCubit;
}

/** Overlay route name of a shown search bar. */
const searchRouteName = 'search';

/**
 * Creates the host's search holders for its lifetime and ties the shown bar to an overlay
 * route: a system back pops that route and closes the bar, keeping the page, also on the
 * bottom route where the browser's back would otherwise leave the app.
 */
export function usePageSearch(): PageSearch {
  const { navigator } = useAppServices();
  const [mode] = useState(() => new SearchModeCubit());
  const [results] = useState(() => new SearchResultsCubit());
  useEffect(
    () => () => {
      void mode.close();
      void results.close();
    },
    [mode, results],
  );
  const overlay = useOverlayRoute(navigator, searchRouteName, () => mode.closeSearch());
  useCubitListener(mode, (state) => {
    if (state instanceof SearchShown) overlay.open();
    else overlay.close();
  });
  return { mode, results };
}
