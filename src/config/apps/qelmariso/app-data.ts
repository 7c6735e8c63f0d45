// The sample app as data: the values that make it this app, with the media facts that
// tools/make-content.mjs and tools/make-thumbnails.mjs write (content.ts, thumbnails.ts).
// `buildAppConfig` turns it into the configuration tree, as it does for every app new-app makes.
import type { AppDescription } from '../../app-description';
import { content } from './content';
import { thumbnails } from './thumbnails';

const packageId = 'com.fennowave.Qelmariso';
const ids = content.pageIds;
const playerCardBorders = [0x0015473a, 0xffffffff, 0xff15473a];

export const app: AppDescription = {
  appTitle: `"${content.performer}"`,
  performer: content.performer,
  version: '3.0',
  versionCode: 1014,
  packageId,
  colors: {
    primary: 0xfff78477,
    primaryVariant: 0xfff6522e,
    secondary: 0xff35be40,
    secondaryVariant: 0xff289431,
    surface: 0xff161f1d,
    background: 0xff233830,
    onPrimary: 0xff000000,
    onSecondary: 0xff000000,
    onSurface: 0xffffffff,
    onBackground: 0xffffffff,
    brightness: 'dark',
    cardBorder: 0xff15473a,
    tileText: 0xffffffff,
    linkCard: 0xffb5daea,
    linkCardPanel: 0xfff1f7f5,
    linkCardText: 0xff000000,
  },
  dashboard: {
    id: ids.dashboard,
    title: 'جميع اغاني الفنان',
    subtitle: `${content.performer} 2022`,
    background: content.backgrounds.dashboard,
  },
  linkCard: {
    key: ids.linkCard,
    image: content.linkCardImage,
    title: 'تقيم التطبيق',
    url: `https://play.google.com/store/apps/details?id=${packageId}`,
  },
  players: content.players.map((tracks, n) => ({
    id: ids.players[n],
    title: `${content.performer} Songs ${n + 1}`,
    background: content.backgrounds.players[n],
    tracks: tracks.map(({ searchId, title, artist, path, durationMs }) => ({
      searchId,
      title,
      artist,
      path,
      durationMs,
    })),
    cardBorder: playerCardBorders[n],
    ...(n === 1 ? { tile: { titleSize: 20 } } : {}),
  })),
  gallery: {
    id: ids.gallery,
    title: 'صور الفنان',
    background: content.backgrounds.gallery,
    pictures: content.pictures.map(({ name, path, width, height }) => ({
      name,
      path,
      width,
      height,
      thumbnails: thumbnails[path] ?? [],
      // Every sample picture is under the smallest cut's long side.
      cuts: [],
    })),
    tile: { subtitleColor: 0xff000000 },
  },
  drawer: { headerTitle: 'Orvanel', headerSubtitle: '' },
  developerPageUrl: 'https://builder-hub.example.com/developer/fennowave',
};
