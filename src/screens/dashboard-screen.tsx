import type { ReactNode } from 'react';
import { useAppServices } from '../navigation/app-services';
import { useAppConfig } from '../core/config-context';
import { resolveTiles } from '../config/lookup';
import type { DashboardConfig } from '../config/types';
import { ErrorPlaceholder } from '../core/error-placeholder';
import { PageFrame } from '../navigation/page-frame';
import { DashboardTile } from './dashboard-tile';
import { LinkCard } from './link-card';
import { useOpenExternalUrl } from './open-external-url';
import { StaggeredGrid } from './staggered-grid';

/** Keys the tile list's scroll offset in the page's storage and names the header's parts. */
const headerName = 'dashboard';

function TileList(props: { page: DashboardConfig }): ReactNode {
  const config = useAppConfig();
  const { navigationService, navigator } = useAppServices();
  const openUrl = useOpenExternalUrl();
  const tiles = resolveTiles(config, props.page);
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
 * The start page: the frame with its collapsing header, which shrinks and scrolls away with the
 * tiles (and shrinks to the toolbar while search is open), over the tile grid.
 */
export function DashboardScreen(props: { page: DashboardConfig }): ReactNode {
  const { page } = props;
  const { guard } = useAppServices();
  return (
    <PageFrame
      page={page}
      header={{ kind: 'collapsing', expandedHeight: page.headerHeight, name: headerName }}
    >
      {/* A broken tile reference shows the placeholder in place of the tiles, under the header. */}
      <ErrorPlaceholder onError={(error) => void guard.report(error)}>
        <TileList page={page} />
      </ErrorPlaceholder>
    </PageFrame>
  );
}
