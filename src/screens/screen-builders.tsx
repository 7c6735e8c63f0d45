import type { ScreenBuilders } from '../navigation/route-table';
import { AboutScreen } from './about-screen';
import { DashboardScreen } from './dashboard-screen';
import { AudioPlayerPlaceholder, PlaceholderScreen } from './placeholder-screen';

/** The screen of each page kind. */
export const screenBuilders: ScreenBuilders = {
  dashboard: (page) => <DashboardScreen page={page} />,
  audioPlayer: (page) => <AudioPlayerPlaceholder page={page} />,
  photoGallery: (page) => <PlaceholderScreen page={page} />,
  about: (page) => <AboutScreen page={page} />,
};
