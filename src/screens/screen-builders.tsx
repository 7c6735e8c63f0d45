import type { ScreenBuilders } from '../navigation/route-table';
import { PlaceholderScreen } from './placeholder-screen';

/** The screen of each page kind. */
export const screenBuilders: ScreenBuilders = {
  dashboard: (page) => <PlaceholderScreen page={page} />,
  audioPlayer: (page) => <PlaceholderScreen page={page} />,
  photoGallery: (page) => <PlaceholderScreen page={page} />,
  about: (page) => <PlaceholderScreen page={page} />,
};
