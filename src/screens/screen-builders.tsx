import type { ScreenBuilders } from '../navigation/route-table';
import { AboutScreen } from './about-screen';
import { AudioPlayerPage } from './audio-player-page';
import { DashboardScreen } from './dashboard-screen';
import { PlaceholderScreen } from './placeholder-screen';

/** The screen of each page kind. */
export const screenBuilders: ScreenBuilders = {
  dashboard: (page) => <DashboardScreen page={page} />,
  audioPlayer: (page) => <AudioPlayerPage page={page} />,
  photoGallery: (page) => <PlaceholderScreen page={page} />,
  about: (page) => <AboutScreen page={page} />,
};
