import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense, type ReactNode } from 'react';
import type { PhotoGalleryConfig } from '../config/types';
import { useAppServices } from '../navigation/app-services';
import { useOverlayRoute } from '../core/overlay-route';
import { PageFrame } from '../navigation/page-frame';

// The gallery, the viewer and their zoom and pager libraries load when a gallery first opens.
const GalleryScreen = lazy(() =>
  import('../gallery/gallery-screen').then((m) => ({ default: m.GalleryScreen })),
);

/** A photo-gallery page: its frame around the gallery, the viewer on its own overlay route. */
export function GalleryPage(props: { page: PhotoGalleryConfig }): ReactNode {
  const { navigator } = useAppServices();
  const viewerRoute = useOverlayRoute(navigator, 'pictureViewer');
  return (
    <PageFrame page={props.page}>
      <Suspense
        fallback={
          <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgress thickness={4} />
          </div>
        }
      >
        <GalleryScreen page={props.page} viewerRoute={viewerRoute} />
      </Suspense>
    </PageFrame>
  );
}
