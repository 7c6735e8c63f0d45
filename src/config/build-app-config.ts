/*
 * Turns an app's description and its deployment settings into a lazy function that gives the
 * configuration record. The call itself only prepares lazy pages and themes; the records are made
 * when the returned function and the getters on its result are used. Player pages and the optional
 * gallery form one ordered list, `contentPages`, from which the dashboard's tile refs, the page
 * entries and the drawer lines are all derived. A tile is found by its page's route plus the
 * dashboard's route as key, while the link card is kept in the dashboard's own entry. Each call of
 * `buildAppConfig` makes a separate tree with its own shared records.
 */
import { resolveFontFamily } from '../platform/font-catalogue/font-catalogue';
import type {
  AppDescription,
  DeploymentSettings,
  DescribedPlayer,
  DescribedTile,
} from './app-description';
import { lazy } from './lazy';
import { userIdSetting } from './user-id-setting';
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
  TextStyleSpec,
  ThemeSpec,
  Tile,
  TileRef,
} from './types';

const faSolid = (codePoint: number): IconGlyph => ({
  codePoint,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: 'fontawesome',
  mirrored: false,
});

const all = (n: number): EdgeInsets => ({ left: n, top: n, right: n, bottom: n });
const asset = (assetPath: string) => ({ assetPath, assetPackage: null });
/**
 * Keeps null for a page without a background, so no asset record with a null path is made.
 */
const assetOrNone = (assetPath: string | null) => (assetPath === null ? null : asset(assetPath));
const route = (id: string) => `/${id}`;

const search: AppBarAction = { kind: 'search' };
const about: AppBarAction = { kind: 'about' };

const adPlacements = {
  bannerEnabled: true,
  bannerPlacements: ['adMobBanner'],
  interstitialPlacements: ['adMobInterstitial'],
  requiredPermissions: [],
} as const;

/**
 * The configuration tree of an app made from a folder of media: the same shape as the sample's
 * (a dashboard of tiles, one page per player, an optional gallery, About), each record built on
 * first use and shared.
 */
export function buildAppConfig(app: AppDescription, deployment: DeploymentSettings) {
  const c = app.colors;
  // The default border applies when the argument is left out or undefined. `error` and `onError`
  // are fixed here because the description has no field for them.
  const theme = (cornerRadius: number, cardBorder = c.cardBorder): ThemeSpec => ({
    colorScheme: {
      primary: c.primary,
      primaryVariant: c.primaryVariant,
      secondary: c.secondary,
      secondaryVariant: c.secondaryVariant,
      surface: c.surface,
      background: c.background,
      error: 0xffcf6679,
      onPrimary: c.onPrimary,
      onSecondary: c.onSecondary,
      onSurface: c.onSurface,
      onBackground: c.onBackground,
      onError: 0xff000000,
      brightness: c.brightness,
    },
    card: { cornerRadius, borderWidth: 1, borderColor: cardBorder },
  });
  // One record serves the gallery, the dashboard and the app itself; player pages use corner
  // radius 50 instead of 5.
  const appTheme = lazy(() => theme(5));
  const playerTheme = lazy(() => theme(50));
  /** Players share one theme, unless one's cards have a border colour of their own. */
  const themeOf = (player: DescribedPlayer) =>
    player.cardBorder === undefined ? playerTheme : lazy(() => theme(50, player.cardBorder));

  const lato = (fontSize: number, color: number): TextStyleSpec => {
    // Called for its check alone: an unknown family fails here, as a tile or link card is built,
    // before a style with that name exists.
    resolveFontFamily('Lato');
    return { fontFamily: 'Lato', fontSize, color, fontWeight: 700, fontStyle: 'normal' };
  };

  const playerPage = (player: DescribedPlayer) => {
    // Chosen per player, but still a lazy function; the theme record is made with the page. A
    // border colour of 0 counts as the player's own, since just undefined selects the shared
    // theme.
    const playerThemeOf = themeOf(player);
    return lazy((): AudioPlayerConfig => ({
      kind: 'audioPlayer',
      route: route(player.id),
      icon: faSolid(61441),
      title: player.title,
      subtitle: '',
      description: '',
      searchTerms: [
        'audio',
        'player',
        ...player.tracks.flatMap((t) => [t.searchId, t.title, t.artist]),
      ],
      navigationMode: 'backButton',
      appBarActions: [about],
      theme: playerThemeOf(),
      backgroundImage: assetOrNone(player.background),
      ...adPlacements,
      tracks: player.tracks.map((track) => ({
        sourceType: 'assets',
        path: track.path,
        title: track.title,
        artist: track.artist,
        picture: null,
      })),
      allowNotificationSound: true,
      allowAlarmSound: true,
    }));
  };
  // Keeps the order of `app.players`, which `contentTiles` relies on. With no players this is an
  // empty list and the rest still works.
  const playerPages = app.players.map(playerPage);

  // Held in a const so that the null check below also counts inside the lazy callback; the type
  // checker would see `app.gallery` as nullable again there.
  const gallery = app.gallery;
  const galleryPage =
    gallery &&
    lazy((): PhotoGalleryConfig => ({
      kind: 'photoGallery',
      route: route(gallery.id),
      icon: faSolid(62210),
      title: gallery.title,
      subtitle: '',
      description: '',
      searchTerms: ['photo', 'gallery', ...gallery.pictures.flatMap((p) => [p.name, p.name])],
      navigationMode: 'backButton',
      appBarActions: [about],
      theme: appTheme(),
      backgroundImage: assetOrNone(gallery.background),
      ...adPlacements,
      pictures: gallery.pictures.map((picture) => ({
        image: asset(picture.path),
        name: picture.name,
        caption: '',
        fileName: `${picture.name}.jpg`,
        thumbnails: picture.thumbnails,
        cuts: picture.cuts,
        width: picture.width,
        height: picture.height,
      })),
      gridColumns: 2,
      tileStyle: 'GridTileStyle.imageOnly',
    }));
  // Players first, then the gallery if there is one. `contentTiles` is matched to this list by
  // index, so both must be built in the same order: with three players, the gallery is index 3 in
  // each.
  const contentPages = [...playerPages, ...(galleryPage ? [galleryPage] : [])];
  /** Each content page's tile texts, in the order of `contentPages`. */
  const contentTiles: (DescribedTile | undefined)[] = [
    ...app.players.map((player) => player.tile),
    ...(gallery ? [gallery.tile] : []),
  ];

  // Serves as the dashboard's route, the start route and the key of the content tiles. Refs and
  // tile maps must use the same string, or a ref would not find its tile.
  const dashboardRoute = route(app.dashboard.id);
  // Null when the app has no link card. The tile ref and the tile itself both depend on it, so
  // they appear or stay out together.
  const card = app.linkCard;
  // Reading each page's route builds that page, so the first use of the dashboard builds all
  // content pages. It does not touch `entries`, which keeps the two from needing each other.
  const dashboardPage = lazy((): DashboardConfig => ({
    kind: 'dashboard',
    route: dashboardRoute,
    icon: faSolid(61450),
    title: app.dashboard.title,
    subtitle: app.dashboard.subtitle,
    description: 'null',
    searchTerms: [],
    navigationMode: 'drawer',
    appBarActions: [search, about],
    theme: appTheme(),
    backgroundImage: assetOrNone(app.dashboard.background),
    ...adPlacements,
    headerHeight: 100.0,
    resolvedTiles: null,
    tileRefs: [
      ...contentPages.map((page): TileRef => ({ route: page().route, key: dashboardRoute })),
      ...(card ? [{ route: dashboardRoute, key: card.key }] : []),
    ],
    gridColumns: 5,
  }));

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
    developerPageUrl: app.developerPageUrl,
    aboutAppBarActions: null,
  }));

  // The default `{}` covers a page without tile settings. Each text falls back separately: `{
  // titleSize: 20 }` gives a title of 20 and a subtitle in `tileText`. A colour of 0 is kept,
  // because `??` replaces just null and undefined.
  const tile = (page: PageConfig, texts: DescribedTile = {}): DashboardTile => ({
    kind: 'dashboardTile',
    page,
    title: page.title,
    subtitle: '',
    showSubtitle: true,
    titleStyle: lato(texts.titleSize ?? 25, c.tileText),
    subtitleStyle: lato(20, texts.subtitleColor ?? c.tileText),
    padding: all(10),
    leading: null,
    span: { columns: 4, cells: null },
  });

  // Takes a link that is not null, so the caller checks first. Title, subtitle and icon share one
  // colour, and the border is the app's, even where a player has its own.
  const linkCard = (link: NonNullable<AppDescription['linkCard']>): LinkCardConfig => ({
    kind: 'linkCard',
    image: asset(link.image),
    title: link.title,
    subtitle: '',
    titleStyle: lato(20, c.linkCardText),
    subtitleStyle: lato(20, c.linkCardText),
    margin: all(10),
    shape: { cornerRadius: 50, borderWidth: 1, borderColor: c.cardBorder },
    cardColor: c.linkCard,
    textPanelColor: c.linkCardPanel,
    iconStyle: { color: c.linkCardText, size: 20 },
    span: { columns: 4, cells: 1 },
    url: link.url,
  });

  const entries = lazy((): readonly PageEntry[] => [
    ...contentPages.map((page, index) => {
      // Built here rather than behind a getter, since the tile needs its title anyway. Its `kind`
      // is copied to the entry, so one mapping serves players and gallery; the cast is there
      // because the checker cannot pair the two by itself.
      const config = page();
      return {
        kind: config.kind,
        page: config,
        tiles: new Map<string, Tile>([[dashboardRoute, tile(config, contentTiles[index])]]),
      } as PageEntry;
    }),
    {
      kind: 'dashboard',
      // Stays a getter so that listing the entries does not build the dashboard; no tile here
      // needs its record.
      get page() {
        return dashboardPage();
      },
      tiles: new Map<string, Tile>(card ? [[card.key, linkCard(card)]] : []),
    },
    {
      kind: 'about',
      get page() {
        return aboutPage();
      },
      tiles: new Map(),
    },
  ]);

  // Follows `contentPages`, so a new player gets its line without a change here. The divider
  // stands after the dashboard even when no content page follows.
  const drawer = lazy((): DrawerConfig => ({
    entries: [
      { kind: 'page', page: dashboardPage() },
      { kind: 'divider', height: 10, thickness: 1, indent: 15 },
      ...contentPages.map((page) => ({ kind: 'page' as const, page: page() })),
    ],
    headerTitle: app.drawer.headerTitle,
    headerSubtitle: app.drawer.headerSubtitle,
  }));

  // Returns the function, not the record: callers call it to get the configuration. Deployment
  // values are read at that first call, so they must be settled before it.
  return lazy((): AppConfig => ({
    appTitle: app.appTitle,
    version: app.version,
    versionCode: app.versionCode,
    packageId: app.packageId,
    builderVersion: '2.0.5',
    // Read through getters, so code that needs just the title or ad settings does not build pages,
    // theme or drawer.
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
    startRoute: dashboardRoute,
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
      storeId: app.packageId,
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
}
