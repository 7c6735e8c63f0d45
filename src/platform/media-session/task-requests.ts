import { MediaButton, RepeatMode, ShuffleMode, type BackgroundTask } from './media-session';
import type { RequestArguments, TaskRequestName } from './protocol';

/** How the host reads a task request's arguments (they come from another context) and runs it. */
interface TaskHandler<M extends TaskRequestName> {
  /** The arguments in their type, or null when they are not what the request takes. */
  readonly parse: (args: readonly unknown[]) => RequestArguments[M] | null;
  readonly run: (task: BackgroundTask, ...args: RequestArguments[M]) => Promise<unknown>;
}

const none = (): [] => [];
const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const oneOf =
  <T extends number>(values: Record<string, T>) =>
  (value: unknown): value is T =>
    (Object.values(values) as unknown[]).includes(value);
const isRepeatMode = oneOf(RepeatMode);
const isShuffleMode = oneOf(ShuffleMode);
const isButton = oneOf(MediaButton);

/** Every request a task takes, by name: a request renamed in the protocol fails here. */
const taskHandlers: { readonly [M in TaskRequestName]: TaskHandler<M> } = {
  stop: { parse: none, run: (task) => task.onStop() },
  play: { parse: none, run: (task) => task.onPlay() },
  pause: { parse: none, run: (task) => task.onPause() },
  seekTo: {
    parse: ([position, mediaId]) => {
      if (!isFiniteNumber(position)) return null;
      if (mediaId === undefined) return [position];
      return typeof mediaId === 'string' ? [position, mediaId] : null;
    },
    run: (task, position, mediaId) => task.onSeekTo(position, mediaId),
  },
  fastForward: { parse: none, run: (task) => task.onFastForward() },
  rewind: { parse: none, run: (task) => task.onRewind() },
  skipToNext: { parse: none, run: (task) => task.onSkipToNext() },
  skipToPrevious: { parse: none, run: (task) => task.onSkipToPrevious() },
  skipToQueueItem: {
    parse: ([id]) => (typeof id === 'string' ? [id] : null),
    run: (task, id) => task.onSkipToQueueItem(id),
  },
  setSpeed: {
    parse: ([speed]) => (isFiniteNumber(speed) && speed > 0 ? [speed] : null),
    run: (task, speed) => task.onSetSpeed(speed),
  },
  setRepeatMode: {
    parse: ([mode]) => (isRepeatMode(mode) ? [mode] : null),
    run: (task, mode) => task.onSetRepeatMode(mode),
  },
  setShuffleMode: {
    parse: ([mode]) => (isShuffleMode(mode) ? [mode] : null),
    run: (task, mode) => task.onSetShuffleMode(mode),
  },
  click: {
    // A click without a known button is the main button.
    parse: ([button]) => [isButton(button) ? button : MediaButton.media],
    run: (task, button) => task.onClick(button),
  },
  onClose: { parse: none, run: (task) => task.onClose() },
  onTaskRemoved: { parse: none, run: (task) => task.onTaskRemoved() },
};

/** Runs a request on the task when its name and arguments are what the task takes. */
export function runTaskRequest<M extends TaskRequestName>(
  task: BackgroundTask,
  method: M,
  args: readonly unknown[],
): Promise<unknown> | undefined {
  // Only the table's own names: a name like "toString" is no request.
  const handler = Object.hasOwn(taskHandlers, method)
    ? (taskHandlers[method] as TaskHandler<M>)
    : undefined;
  const parsed = handler?.parse(args);
  return parsed ? handler!.run(task, ...parsed) : undefined;
}
