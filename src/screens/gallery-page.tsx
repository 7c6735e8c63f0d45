import type { ReactNode } from 'react';
import type { PhotoGalleryConfig } from '../config/types';
import { useAppServices } from '../navigation/app-services';
import { useOverlayRoute } from '../core/overlay-route';
import { LazyView, lazyPart } from '../navigation/lazy-page';
import { PageFrame } from '../navigation/page-frame';

// The gallery, the viewer and their zoom and pager libraries load when a gallery first opens.
const galleryScreen = lazyPart(() =>
  import('../gallery/gallery-screen').then((m) => m.GalleryScreen),
);

const unframed = (content: ReactNode) => content;

/** A photo-gallery page: its frame around the gallery, the viewer on its own overlay route. */
export function GalleryPage(props: { page: PhotoGalleryConfig }): ReactNode {
  const { navigator } = useAppServices();
  const viewerRoute = useOverlayRoute(navigator, 'pictureViewer');
  return (
    <PageFrame page={props.page}>
      <LazyView part={galleryScreen} props={{ page: props.page, viewerRoute }} frame={unframed} />
    </PageFrame>
  );
}
