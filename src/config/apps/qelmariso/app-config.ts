/*
 * Builds the configuration tree of one app: three player pages, a gallery, a dashboard and About,
 * with the theme, drawer, ad and reporting settings around them. Pages, themes and tile entries
 * sit behind `lazy`, so importing the module builds none of them; reading `pages` on the record
 * from `appConfig()` starts the chain. Pages and tiles meet through two strings: a ref in the
 * dashboard's `tileRefs` gives a page's route and a key, and that page's entry holds the tile
 * under the same key. Texts and media come from `content`, service settings from `deployment`.
 */
import { resolveFontFamily } from '../../../platform/font-catalogue/font-catalogue';
import { lazy } from '../../lazy';
import { userIdSetting } from '../../user-id-setting';
import type { GeneratedTrack } from '../../generated-content';
import type {
  AboutConfig,
  AppBarAction,
  AppConfig,
  AudioPlayerConfig,
  DashboardConfig,
  DashboardTile,
  DrawerConfig,
  EdgeInsets,
  IconGlyph,
  LinkCardConfig,
  PageConfig,
  PageEntry,
  PhotoGalleryConfig,
  ThemeSpec,
  TextStyleSpec,
} from '../../types';
import { content } from './content';
import { thumbnails } from './thumbnails';
import { deployment } from './deployment';

/**
 * Used in three places: the record's `packageId`, the store prompt's `storeId` and the link card's
 * URL. app-data.ts has a constant of its own, so a change here does not reach it.
 */
const packageId = 'com.fennowave.Qelmariso';
const ids = content.pageIds;
/**
 * Adds the leading slash, so "abc" becomes "/abc". The link card's key goes without it, both in
 * the tile ref and in the tile map.
 */
const route = (id: string) => `/${id}`;

const faSolid = (codePoint: number): IconGlyph => ({
  codePoint,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: 'fontawesome',
  mirrored: false,
});

/**
 * One object shared by all the themes below. Colours are ARGB with alpha in the top byte, so 0xff
 * at the front means opaque. Card borders are not part of it; each theme gets its own.
 */
const colorScheme = {
  primary: 0xfff78477,
  primaryVariant: 0xfff6522e,
  secondary: 0xff35be40,
  secondaryVariant: 0xff289431,
  surface: 0xff161f1d,
  background: 0xff233830,
  error: 0xffcf6679,
  onPrimary: 0xff000000,
  onSecondary: 0xff000000,
  onSurface: 0xffffffff,
  onBackground: 0xffffffff,
  onError: 0xff000000,
  brightness: 'dark',
} as const;

const themeWithCard = (cornerRadius: number, borderColor: number): ThemeSpec => ({
  colorScheme,
  card: { cornerRadius, borderWidth: 1, borderColor },
});

const appTheme = lazy(() => themeWithCard(5, 0xff15473a));
/**
 * Index n belongs to player page n. The themes differ in the border alone: 0x0015473a has alpha 0
 * and is invisible, 0xffffffff is opaque white, and 0xff15473a is the first colour made opaque.
 */
const playerThemes = [
  lazy(() => themeWithCard(50, 0x0015473a)),
  lazy(() => themeWithCard(50, 0xffffffff)),
  lazy(() => themeWithCard(50, 0xff15473a)),
] as const;

/** A family name known to the font catalogue; an unknown one fails as the record is built. */
function catalogueFamily(name: string): string {
  resolveFontFamily(name);
  return name;
}

/**
 * Checks the family for each style it makes. Its callers run while `entries` is built, so an
 * unknown name fails there and not on import.
 */
const lato = (fontSize: number, color: number): TextStyleSpec => ({
  fontFamily: catalogueFamily('Lato'),
  fontSize,
  color,
  fontWeight: 700,
  fontStyle: 'normal',
});

const all = (n: number): EdgeInsets => ({ left: n, top: n, right: n, bottom: n });
const asset = (assetPath: string) => ({ assetPath, assetPackage: null });

const search: AppBarAction = { kind: 'search' };
const about: AppBarAction = { kind: 'about' };

/**
 * Spread into the player, gallery and dashboard pages, which therefore share these arrays; `as
 * const` makes them read-only to the type checker. About states its own values, with banners off.
 */
const adPlacements = {
  bannerEnabled: true,
  bannerPlacements: ['adMobBanner'],
  interstitialPlacements: ['adMobInterstitial'],
  requiredPermissions: [],
} as const;

const trackTerms = (tracks: readonly GeneratedTrack[]) =>
  tracks.flatMap((track) => [track.searchId, track.title, track.artist]);

/**
 * `n` picks the route, theme, background and tracks together, so the player lists in `content`
 * must keep one common order. The title counts from 1: n = 0 gives "Songs 1".
 */
const playerPage = (n: 0 | 1 | 2) =>
  lazy((): AudioPlayerConfig => ({
    kind: 'audioPlayer',
    route: route(ids.players[n]),
    icon: faSolid(61441),
    title: `${content.performer} Songs ${n + 1}`,
    subtitle: '',
    description: '',
    searchTerms: ['audio', 'player', ...trackTerms(content.players[n])],
    navigationMode: 'backButton',
    appBarActions: [about],
    theme: playerThemes[n](),
    backgroundImage: asset(content.backgrounds.players[n]),
    ...adPlacements,
    tracks: content.players[n].map((track) => ({
      sourceType: 'assets',
      path: track.path,
      title: track.title,
      artist: track.artist,
      picture: null,
    })),
    allowNotificationSound: true,
    allowAlarmSound: true,
  }));
const playerPages = [playerPage(0), playerPage(1), playerPage(2)] as const;

/**
 * A picture with no entry in `thumbnails` gets an empty list, not undefined. Each name enters the
 * search terms twice, so three pictures give 2 + 6 = 8 terms.
 */
const galleryPage = lazy((): PhotoGalleryConfig => ({
  kind: 'photoGallery',
  route: route(ids.gallery),
  icon: faSolid(62210),
  title: 'صور الفنان',
  subtitle: '',
  description: '',
  searchTerms: ['photo', 'gallery', ...content.pictures.flatMap((p) => [p.name, p.name])],
  navigationMode: 'backButton',
  appBarActions: [about],
  theme: themeWithCard(5, 0xff15473a),
  backgroundImage: asset(content.backgrounds.gallery),
  ...adPlacements,
  pictures: content.pictures.map((picture) => ({
    image: asset(picture.path),
    name: picture.name,
    caption: '',
    fileName: `${picture.name}.jpg`,
    thumbnails: thumbnails[picture.path] ?? [],
    width: picture.width,
    height: picture.height,
  })),
  gridColumns: 2,
  tileStyle: 'GridTileStyle.imageOnly',
}));

/**
 * The first four refs find a content page's tile under the dashboard's route; the last finds the
 * link card in the dashboard's own entry. Each pair must match a route and map key in `entries`,
 * so change both together.
 */
const dashboardPage = lazy((): DashboardConfig => ({
  kind: 'dashboard',
  route: route(ids.dashboard),
  icon: faSolid(61450),
  title: 'جميع اغاني الفنان',
  subtitle: `${content.performer} 2022`,
  description: 'null',
  searchTerms: [],
  navigationMode: 'drawer',
  appBarActions: [search, about],
  theme: themeWithCard(5, 0xff15473a),
  backgroundImage: asset(content.backgrounds.dashboard),
  ...adPlacements,
  headerHeight: 100.0,
  resolvedTiles: null,
  tileRefs: [
    { route: route(ids.players[0]), key: route(ids.dashboard) },
    { route: route(ids.players[1]), key: route(ids.dashboard) },
    { route: route(ids.players[2]), key: route(ids.dashboard) },
    { route: route(ids.gallery), key: route(ids.dashboard) },
    { route: route(ids.dashboard), key: ids.linkCard },
  ],
  gridColumns: 5,
}));

/**
 * The 'null' values are text, which a comparison with null does not match; `theme`,
 * `backgroundImage` and `aboutAppBarActions` are really null.
 */
const aboutPage = lazy((): AboutConfig => ({
  kind: 'about',
  route: '/about',
  icon: faSolid(61737),
  title: 'About',
  subtitle: 'null',
  description: 'null',
  searchTerms: [],
  navigationMode: 'null',
  appBarActions: [about],
  theme: null,
  backgroundImage: null,
  bannerEnabled: false,
  bannerPlacements: [],
  interstitialPlacements: [],
  requiredPermissions: [],
  developerPageUrl: 'https://builder-hub.example.com/developer/fennowave',
  aboutAppBarActions: null,
}));

/**
 * Takes a built page, not its lazy function, because the title is copied from it at once.
 */
const tile = (page: PageConfig, titleSize: number, subtitleColor: number): DashboardTile => ({
  kind: 'dashboardTile',
  page,
  title: page.title,
  subtitle: '',
  showSubtitle: true,
  titleStyle: lato(titleSize, 0xffffffff),
  subtitleStyle: lato(20, subtitleColor),
  padding: all(10),
  leading: null,
  span: { columns: 4, cells: null },
});

const linkCard = lazy((): LinkCardConfig => ({
  kind: 'linkCard',
  image: asset(content.linkCardImage),
  title: 'تقيم التطبيق',
  subtitle: '',
  titleStyle: lato(20, 0xff000000),
  subtitleStyle: lato(20, 0xff000000),
  margin: all(10),
  shape: { cornerRadius: 50, borderWidth: 1, borderColor: 0xff15473a },
  cardColor: 0xffb5daea,
  textPanelColor: 0xfff1f7f5,
  iconStyle: { color: 0xff000000, size: 20 },
  span: { columns: 4, cells: 1 },
  url: `https://play.google.com/store/apps/details?id=${packageId}`,
}));

const white = 0xffffffff;
const dashboardKey = route(ids.dashboard);

/**
 * The tile needs the page's title, so building an entry builds its page too. Page n = 1 gets title
 * size 20, the others 25.
 */
const playerEntry = (n: 0 | 1 | 2) =>
  lazy((): PageEntry<AudioPlayerConfig> => ({
    kind: 'audioPlayer',
    get page() {
      return playerPages[n]();
    },
    tiles: new Map([[dashboardKey, tile(playerPages[n](), n === 1 ? 20 : 25, white)]]),
  }));

const entries = lazy((): readonly PageEntry[] => [
  playerEntry(0)(),
  playerEntry(1)(),
  playerEntry(2)(),
  {
    kind: 'photoGallery',
    get page() {
      return galleryPage();
    },
    tiles: new Map([[dashboardKey, tile(galleryPage(), 25, 0xff000000)]]),
  },
  {
    kind: 'dashboard',
    // Being a getter, this leaves the dashboard unbuilt while `entries` is built; it is made when
    // `page` is first read.
    get page() {
      return dashboardPage();
    },
    tiles: new Map([[ids.linkCard, linkCard()]]),
  },
  {
    kind: 'about',
    get page() {
      return aboutPage();
    },
    tiles: new Map(),
  },
]);

/**
 * Uses the same shared page records as `entries` but does not need the entries themselves. About
 * and the link card have no line here.
 */
const drawer = lazy((): DrawerConfig => ({
  entries: [
    { kind: 'page', page: dashboardPage() },
    { kind: 'divider', height: 10, thickness: 1, indent: 15 },
    { kind: 'page', page: playerPages[0]() },
    { kind: 'page', page: playerPages[1]() },
    { kind: 'page', page: playerPages[2]() },
    { kind: 'page', page: galleryPage() },
  ],
  headerTitle: 'Orvanel',
  headerSubtitle: '',
}));

/** The generated configuration of this app, built on first use and shared. */
export const appConfig = lazy((): AppConfig => ({
  appTitle: `"${content.performer}"`,
  version: '3.0',
  versionCode: 1014,
  packageId,
  builderVersion: '2.0.5',
  // The getters put off building until a property is read. Copying the record with a spread would
  // read all three and build everything behind them.
  get pages() {
    return entries();
  },
  get theme() {
    return appTheme();
  },
  get drawer() {
    return drawer();
  },
  interstitialUnits: [{ adUnitId: deployment.interstitialUnitId }],
  bannerUnits: [{ adUnitId: deployment.bannerUnitId }],
  otherAdUnits: [],
  interstitialIntervalMs: 600000,
  startRoute: route(ids.dashboard),
  adService: {
    baseUrl: deployment.adServiceBaseUrl,
    appKey: deployment.adServiceAppKey,
    signingKey: deployment.adServiceSigningKey,
  },
  analyticsUserId: userIdSetting(deployment.analyticsUserId),
  storePrompt: {
    enabled: false,
    minLaunches: 0,
    minDays: 0,
    storeId: packageId,
    secondaryStoreId: '',
  },
  pushAppId: deployment.pushAppId,
  errorReporting: {
    userId: userIdSetting(deployment.errorReportingUserId),
    dsn: deployment.errorReportingDsn,
  },
  connectivityProbeHost: deployment.connectivityProbeHost,
  launchNotice: null,
}));
