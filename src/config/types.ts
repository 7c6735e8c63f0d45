/** ARGB colour, as 0xAARRGGBB. */
export type Argb = number;

/** A glyph of an icon font. */
export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage: string;
  readonly mirrored: boolean;
}

/** An image shipped in the app bundle. */
export interface AssetImageRef {
  readonly assetPath: string;
  readonly assetPackage: string | null;
}

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A configured text style; the family is resolved by the font catalogue. */
export interface TextStyleSpec {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly color: Argb;
  readonly fontWeight: FontWeight;
  readonly fontStyle: 'normal' | 'italic';
}

/** Spacing on the four sides, in logical pixels. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The dark colour scheme every theme is derived from. */
export interface ColorScheme {
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  readonly brightness: 'dark' | 'light';
}

/** Card shape of a theme: a rounded rectangle with a solid border. */
export interface CardShapeSpec {
  readonly cornerRadius: number;
  readonly borderWidth: number;
  readonly borderColor: Argb;
}

/** A generated theme: the colour scheme it derives from and its card shape. */
export interface ThemeSpec {
  readonly colorScheme: ColorScheme;
  readonly card: CardShapeSpec;
}

export type AppBarAction = SearchAction | AboutAction;

/** Opens the search bar of the host. */
export interface SearchAction {
  readonly kind: 'search';
}

/** Pushes "/about" directly. */
export interface AboutAction {
  readonly kind: 'about';
}

export type AudioSourceType = 'assets' | 'network';

/** A runtime permission a page asks for before it opens. */
export type RuntimePermission = string;

/** The part every page configuration shares. */
interface PageConfigBase {
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly subtitle: string;
  readonly description: string;
  readonly searchTerms: readonly string[];
  readonly navigationMode: string;
  readonly appBarActions: readonly AppBarAction[] | null;
  readonly theme: ThemeSpec | null;
  readonly backgroundImage: AssetImageRef | null;
  readonly bannerEnabled: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
  readonly requiredPermissions: readonly RuntimePermission[];
}

export interface TileSpan {
  readonly columns: number;
  /** Height in grid cells; null: the height follows the content. */
  readonly cells: number | null;
}

/** Points at a tile: the route of the page whose entry holds it, and its key there. */
export interface TileRef {
  readonly route: string;
  readonly key: string;
}

/** A dashboard tile that opens its page. */
export interface DashboardTile {
  readonly kind: 'dashboardTile';
  readonly page: PageConfig;
  readonly title: string;
  readonly subtitle: string;
  readonly showSubtitle: boolean;
  readonly titleStyle: TextStyleSpec;
  readonly subtitleStyle: TextStyleSpec;
  readonly padding: EdgeInsets;
  readonly leading: null;
  readonly span: TileSpan;
}

/** The card that opens an external address (the app's store listing). */
export interface LinkCardConfig {
  readonly kind: 'linkCard';
  readonly image: AssetImageRef;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle: TextStyleSpec;
  readonly subtitleStyle: TextStyleSpec;
  readonly margin: EdgeInsets;
  readonly shape: CardShapeSpec;
  readonly cardColor: Argb;
  readonly textPanelColor: Argb;
  readonly iconStyle: { readonly color: Argb; readonly size: number };
  readonly span: TileSpan;
  readonly url: string;
}

export type Tile = DashboardTile | LinkCardConfig;

export interface DashboardConfig extends PageConfigBase {
  readonly kind: 'dashboard';
  readonly headerHeight: number;
  /** Filled on first tile resolution; not part of equality. */
  resolvedTiles: readonly Tile[] | null;
  readonly tileRefs: readonly TileRef[];
  readonly gridColumns: number;
}

export interface TrackConfig {
  readonly sourceType: AudioSourceType;
  /** Asset path of an ".mp3" for assets, a URL for network. */
  readonly path: string;
  readonly title: string;
  readonly artist: string;
  readonly picture: Uint8Array | null;
}

export interface AudioPlayerConfig extends PageConfigBase {
  readonly kind: 'audioPlayer';
  readonly tracks: readonly TrackConfig[];
  /** Not part of equality. */
  readonly allowNotificationSound: boolean;
  /** Not part of equality. */
  readonly allowAlarmSound: boolean;
}

/** A downscaled copy of a picture, square-cropped, for grids. */
export interface ThumbnailRef {
  readonly assetPath: string;
  /** Width and height in pixels. */
  readonly size: number;
}

/** A smaller copy of a whole picture, for a screen that shows fewer of its pixels. */
export interface PictureCut {
  readonly assetPath: string;
  readonly width: number;
  readonly height: number;
}

export interface PictureConfig {
  readonly image: AssetImageRef;
  readonly name: string;
  readonly caption: string;
  readonly fileName: string;
  /** Generated from the image; smallest first, empty when none were made. */
  readonly thumbnails: readonly ThumbnailRef[];
  /** Smaller copies of the image for the viewer, smallest first; the image itself is the largest. */
  readonly cuts: readonly PictureCut[];
  /** The image's own size in pixels (a grid cell larger than every thumbnail draws the image). */
  readonly width: number;
  readonly height: number;
}

export type GridTileStyle = 'GridTileStyle.imageOnly';

export interface PhotoGalleryConfig extends PageConfigBase {
  readonly kind: 'photoGallery';
  readonly pictures: readonly PictureConfig[];
  readonly gridColumns: number;
  readonly tileStyle: GridTileStyle;
}

export interface AboutConfig extends PageConfigBase {
  readonly kind: 'about';
  /** Not part of equality. */
  readonly developerPageUrl: string;
  /** Takes the place of the common actions for this kind: the about page shows none. */
  readonly aboutAppBarActions: readonly AppBarAction[] | null;
}

export type PageConfig = DashboardConfig | AudioPlayerConfig | PhotoGalleryConfig | AboutConfig;
export type PageKind = PageConfig['kind'];

/** A registration of one routable page: its configuration and the tiles that stand for it. */
export interface PageEntry<P extends PageConfig = PageConfig> {
  readonly kind: P['kind'];
  readonly page: P;
  /** Container key (a route, or the link card's key) → tile. */
  readonly tiles: ReadonlyMap<string, Tile>;
}

export interface DrawerPageEntry {
  readonly kind: 'page';
  readonly page: PageConfig;
}

export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export interface DrawerConfig {
  readonly entries: ReadonlyArray<DrawerPageEntry | DrawerDivider>;
  readonly headerTitle: string;
  readonly headerSubtitle: string;
}

/** An ad unit; the run-time fields (load state, consent flag) belong to the ad managers. */
export interface AdUnitConfig {
  readonly adUnitId: string;
}

export interface AdServiceSettings {
  readonly baseUrl: string;
  readonly appKey: string;
  readonly signingKey: string;
}

export interface StorePromptSettings {
  readonly enabled: boolean;
  readonly minLaunches: number;
  readonly minDays: number;
  readonly storeId: string;
  readonly secondaryStoreId: string;
}

export interface ErrorReportingSettings {
  /** The scope's user id; null: reports carry no user. */
  readonly userId: string | null;
  readonly dsn: string;
}

/** A one-time dialog shown on the first launch; the shipped app has none. */
export interface LaunchNotice {
  readonly title: string;
  readonly message: string;
}

export interface AppConfig {
  readonly appTitle: string;
  readonly version: string;
  readonly versionCode: number;
  readonly packageId: string;
  readonly builderVersion: string;
  readonly pages: readonly PageEntry[];
  readonly theme: ThemeSpec;
  readonly drawer: DrawerConfig;
  readonly interstitialUnits: readonly AdUnitConfig[];
  readonly bannerUnits: readonly AdUnitConfig[];
  readonly otherAdUnits: readonly AdUnitConfig[];
  readonly interstitialIntervalMs: number;
  readonly startRoute: string;
  readonly adService: AdServiceSettings;
  readonly analyticsUserId: string | null;
  readonly storePrompt: StorePromptSettings;
  readonly pushAppId: string;
  readonly errorReporting: ErrorReportingSettings;
  readonly launchNotice: LaunchNotice | null;
  /** A stable public host name whose lookup succeeds only with working internet access. */
  readonly connectivityProbeHost: string;
}
