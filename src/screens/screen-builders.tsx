import type { ScreenBuilders } from '../navigation/route-table';
import { AboutScreen } from './about-screen';
import { DashboardScreen } from './dashboard-screen';
import { GalleryPage } from './gallery-page';
import { PlaceholderScreen } from './placeholder-screen';

/** The screen of each page kind. */
export const screenBuilders: ScreenBuilders = {
  dashboard: (page) => <DashboardScreen page={page} />,
  audioPlayer: (page) => <PlaceholderScreen page={page} />,
  photoGallery: (page) => <GalleryPage page={page} />,
  about: (page) => <AboutScreen page={page} />,
};
