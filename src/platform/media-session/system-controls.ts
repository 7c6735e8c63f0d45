import type { MediaItem } from './media-item';
import type { PlaybackState } from './media-session';
import type { TaskRequest } from './protocol';

/** A request from the system's controls, one of the requests the UI sides send to the task. */
export type SystemRequest = (request: TaskRequest) => void;

/** The system's media controls (notification, lock screen, media keys) for a running task. */
export interface SystemControls {
  /** A task started: the controls deliver their requests to `onRequest` until `clear`. */
  attach(onRequest: SystemRequest): void;
  /** Mirrors the latest publications. */
  update(state: PlaybackState, item: MediaItem | null): void;
  /** The task stopped: the controls go away. */
  clear(): void;
}

/** No system controls. */
export const noSystemControls: SystemControls = {
  attach() {},
  update() {},
  clear() {},
};
