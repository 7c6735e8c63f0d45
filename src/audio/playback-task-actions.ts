import type { MediaSessionClient } from '../platform/media-session/media-session';

/** The custom actions the playback task takes, by name, with their argument. */
export interface PlaybackActionArguments {
  /** The queue position to play from its start. */
  seekToTrack: number;
  /** A "file:///" URI of the current item's artwork. */
  loadBackgroundImage: string;
  setBackgroundImageToNull: undefined;
  /** The caller's current shuffle state: false shuffles, true restores the order. */
  shuffle: boolean;
}

export type PlaybackAction = keyof PlaybackActionArguments;

/** The names, checked against the arguments' table: a renamed action fails the type check. */
export const playbackActions = {
  seekToTrack: 'seekToTrack',
  loadBackgroundImage: 'loadBackgroundImage',
  setBackgroundImageToNull: 'setBackgroundImageToNull',
  shuffle: 'shuffle',
} as const satisfies { readonly [A in PlaybackAction]: A };

/** Sends one of the task's custom actions through a UI side. */
export function sendPlaybackAction<A extends PlaybackAction>(
  client: Pick<MediaSessionClient, 'customAction'>,
  action: A,
  ...argument: PlaybackActionArguments[A] extends undefined ? [] : [PlaybackActionArguments[A]]
): Promise<unknown> {
  return client.customAction(action, ...argument);
}
