/*
 * Turns a page configuration into the element that draws it, with one function per kind and the
 * configuration handed on whole as the only prop.
 */
import type { ScreenBuilders } from '../navigation/route-table';
import { AboutScreen } from './about-screen';
import { AudioPlayerPage } from './audio-player-page';
import { DashboardScreen } from './dashboard-screen';
import { GalleryPage } from './gallery-page';

/** The screen of each page kind. */
export const screenBuilders: ScreenBuilders = {
  dashboard: (page) => <DashboardScreen page={page} />,
  audioPlayer: (page) => <AudioPlayerPage page={page} />,
  photoGallery: (page) => <GalleryPage page={page} />,
  about: (page) => <AboutScreen page={page} />,
};
