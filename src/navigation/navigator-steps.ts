import type { AppNavigator } from '../platform/navigator/navigator';

/**
 * Pops the top route and pushes `name` once the pop has landed. The browser navigator pops
 * through the History API, which lands a turn later; pushing before that would be undone.
 */
export function popThenPush(navigator: AppNavigator, name: string): Promise<void> {
  const top = navigator.stack[navigator.stack.length - 1];
  if (!navigator.canPop() || !top) {
    void navigator.push(name);
    return Promise.resolve();
  }
  return new Promise<void>((resolve) => {
    const stop = navigator.onChange((stack) => {
      if (stack.some((entry) => entry.key === top.key)) return;
      stop();
      void navigator.push(name);
      resolve();
    });
    navigator.pop();
  });
}
