import type { AppNavigator, PushOptions } from './navigator';
import { RouteStack } from './route-stack';

/** An in-memory navigator; `systemBack` plays the device's back button. */
export class FakeNavigator implements AppNavigator {
  private readonly routes: RouteStack;
  /** Set when a system back on the only route left the app. */
  leftApp = false;

  constructor(
    initialRoute: string,
    /** The fragment of the address the app was "loaded" with. */
    readonly launchFragment = '',
  ) {
    this.routes = new RouteStack(initialRoute);
  }
  get stack() {
    return this.routes.stack;
  }
  /** Names on the stack, bottom first. */
  get names() {
    return this.routes.stack.map((entry) => entry.name);
  }
  push(name: string, options?: PushOptions) {
    return this.routes.pushEntry(name, options);
  }
  pop(result?: unknown) {
    this.routes.popTo(this.routes.topIndex - 1, result);
  }
  canPop() {
    return this.routes.topIndex > 0;
  }
  private readonly addressListeners = new Set<(fragment: string) => void>();
  onAddress(listener: (fragment: string) => void) {
    this.addressListeners.add(listener);
    return () => void this.addressListeners.delete(listener);
  }
  /** Plays a page link followed without its handler, as the browser reports it. */
  followLink(fragment: string) {
    for (const listener of this.addressListeners) listener(fragment);
  }
  onChange(listener: Parameters<AppNavigator['onChange']>[0]) {
    return this.routes.onChange(listener);
  }
  addBackInterceptor(interceptor: () => boolean) {
    return this.routes.addInterceptor(interceptor);
  }
  systemBack() {
    if (this.routes.intercepted()) return;
    if (this.routes.topIndex === 0) this.leftApp = true;
    else this.pop();
  }
}
