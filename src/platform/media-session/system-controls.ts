import type { MediaItem } from './media-item';
import type { PlaybackState } from './media-session';

/** A request from the system's controls, named like the UI side's requests. */
export type SystemRequest = (method: string, args: readonly unknown[]) => void;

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
