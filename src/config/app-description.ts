/**
 * The generated data of an app made from a folder of media (`tools/new-app.mjs`): what differs
 * from app to app. `buildAppConfig` turns it into the configuration tree the template reads.
 */
import type { Argb, PictureCut, ThumbnailRef } from './types';

/** One track: its asset path and the values read from its file. */
export interface DescribedTrack {
  /** Search id, the app's prefix + a number. */
  readonly searchId: string;
  readonly title: string;
  readonly artist: string;
  /** Asset path, "downloaded_assets/<page id>/file_<13 digits>.mp3". */
  readonly path: string;
  /** Length measured from the audio, in milliseconds. */
  readonly durationMs: number;
}

/** How a page's dashboard tile draws its texts, where it differs from the app's colours. */
export interface DescribedTile {
  /** The title's size (default 25). */
  readonly titleSize?: number;
  /** The subtitle's colour (default the app's `tileText`). */
  readonly subtitleColor?: Argb;
}

/** One player page. */
export interface DescribedPlayer {
  /** Page id without "/": "audioplayer_" + seconds + "_" + 10 hex characters. */
  readonly id: string;
  readonly title: string;
  /** Asset path of the page's background, or none. */
  readonly background: string | null;
  readonly tracks: readonly DescribedTrack[];
  /** The border colour of the page's cards (default the app's `cardBorder`). */
  readonly cardBorder?: Argb;
  readonly tile?: DescribedTile;
}

/** One gallery picture, stored upright as JPEG. */
export interface DescribedPicture {
  /** Source file name without its extension. */
  readonly name: string;
  readonly path: string;
  readonly width: number;
  readonly height: number;
  readonly thumbnails: readonly ThumbnailRef[];
  /** The viewer's smaller copies, smallest first; none for a picture under the smallest. */
  readonly cuts: readonly PictureCut[];
}

export interface DescribedGallery {
  readonly id: string;
  readonly title: string;
  readonly background: string | null;
  readonly pictures: readonly DescribedPicture[];
  readonly tile?: DescribedTile;
}

export interface DescribedLinkCard {
  /** Tile key, "linkcard_" + seconds + "_" + 10 hex characters. */
  readonly key: string;
  readonly image: string;
  readonly title: string;
  readonly url: string;
}

/** The colours of an app, as ARGB values. */
export interface DescribedColors {
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly brightness: 'dark' | 'light';
  readonly cardBorder: Argb;
  readonly tileText: Argb;
  readonly linkCard: Argb;
  readonly linkCardPanel: Argb;
  readonly linkCardText: Argb;
}

export interface AppDescription {
  readonly appTitle: string;
  readonly performer: string;
  readonly version: string;
  readonly versionCode: number;
  readonly packageId: string;
  readonly colors: DescribedColors;
  readonly dashboard: {
    readonly id: string;
    readonly title: string;
    readonly subtitle: string;
    readonly background: string | null;
  };
  readonly linkCard: DescribedLinkCard | null;
  readonly players: readonly DescribedPlayer[];
  readonly gallery: DescribedGallery | null;
  readonly drawer: { readonly headerTitle: string; readonly headerSubtitle: string };
  readonly developerPageUrl: string;
}

/** The settings of a deployment, each overridable at build time (deployment-settings.ts). */
export type { DeploymentSettings } from './deployment-settings';
