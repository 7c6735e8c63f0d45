import type { MediaItemMap } from './media-item';
import type {
  MediaButtonIndex,
  PlaybackState,
  RepeatModeIndex,
  ShuffleModeIndex,
  StartRequest,
} from './media-session';

/**
 * The messages between the UI sides and the background side of the media-session service,
 * typed once: the client builds them, the host reads them and hands the task's part to the task.
 */

/** Every request by name, with its arguments. */
export interface RequestArguments {
  connect: [];
  disconnect: [];
  start: [request: StartRequest];
  stop: [];
  play: [];
  pause: [];
  /** The item the position was meant for, when the caller knows it: a seek for another is dropped. */
  seekTo: [positionMs: number, mediaId?: string];
  fastForward: [];
  rewind: [];
  skipToNext: [];
  skipToPrevious: [];
  skipToQueueItem: [mediaId: string];
  setSpeed: [speed: number];
  setRepeatMode: [mode: RepeatModeIndex];
  setShuffleMode: [mode: ShuffleModeIndex];
  click: [button: MediaButtonIndex];
  onClose: [];
  onTaskRemoved: [];
}

export type RequestName = keyof RequestArguments;

/** A custom action travels as a request named "custom_" followed by the action's name. */
export const customPrefix = 'custom_';
export type CustomRequestName = `${typeof customPrefix}${string}`;

/** One named request with its arguments. */
export type Request =
  | { [M in RequestName]: { readonly method: M; readonly args: RequestArguments[M] } }[RequestName]
  | { readonly method: CustomRequestName; readonly args: readonly [argument: unknown] };

/** The requests of the connection itself, answered by the host. */
export type ConnectionRequestName = 'connect' | 'disconnect' | 'start';

/** The requests the host hands to the running task (also those of the system controls). */
export type TaskRequest = Exclude<Request, { readonly method: ConnectionRequestName }>;
export type TaskRequestName = Exclude<RequestName, ConnectionRequestName>;

/** The custom request of an action. */
export function customRequest(name: string, argument: unknown): TaskRequest {
  return { method: `${customPrefix}${name}`, args: [argument] };
}

/** A request of a UI side; answered by a reply with the same id. */
export type RequestMessage = Request & { readonly kind: 'request'; readonly id: number };

/** A UI side leaves: the host forgets it and closes the port once its requests are answered. */
export interface CloseMessage {
  readonly kind: 'close';
}

export interface ReplyMessage {
  readonly kind: 'reply';
  readonly id: number;
  readonly result?: unknown;
  /** The failure's message when the request failed. */
  readonly error?: string;
}

/** What the background side publishes, by name; the playback state as its named record. */
export type Publication =
  | { readonly name: 'setRunning'; readonly running: boolean }
  | { readonly name: 'setState'; readonly state: PlaybackState }
  | { readonly name: 'setMediaItem'; readonly item: MediaItemMap | null }
  | { readonly name: 'setQueue'; readonly queue: readonly MediaItemMap[] | null }
  | { readonly name: 'customEvent'; readonly event: unknown };

/** A publication of the background side, relayed to every connected UI side. */
export type PublishMessage = Publication & { readonly kind: 'publish' };

/** Sent over the control port with a transferred port: a new UI side. */
export interface AttachMessage {
  readonly kind: 'attach';
}

export type ToBackground = RequestMessage | CloseMessage;
export type ToClient = ReplyMessage | PublishMessage;

/** The error text with which a start request fails while its UI side is not connected. */
export const notConnected = 'Not connected';
