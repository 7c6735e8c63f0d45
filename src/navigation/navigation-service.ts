import type { PageConfig } from '../config/types';
import type { AppNavigator } from '../platform/navigator/navigator';
import type { PermissionService } from '../platform/permissions/permissions';
import type { NavigationListener, NavigationListenerRegistry } from '../core/navigation-listener';
import { popThenPush } from './navigator-steps';

/**
 * Every page opening by a tile, drawer entry, search result or notification link goes through
 * here, so that the listeners (ad managers, analytics) can take it over first.
 */
export class NavigationService implements NavigationListenerRegistry {
  private readonly list: NavigationListener[] = [];
  private walking = 0;

  constructor(
    private readonly permissions: PermissionService,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** The listeners, in the order they are asked. */
  get listeners(): readonly NavigationListener[] {
    return this.list;
  }

  /** Appends a listener; only start-up does this. */
  addListener(listener: NavigationListener): void {
    if (this.walking > 0) throw new Error('Navigation listeners changed while they were walked');
    this.list.push(listener);
  }

  /** Pushes the page's route. Returns at once; the navigation runs asynchronously. */
  openPage(navigator: AppNavigator, page: PageConfig): void {
    this.run(page, () => void navigator.push(page.route));
  }

  /**
   * Pops the top route (the open drawer), then pushes the page's route; the page that was
   * under the drawer stays in the history.
   */
  switchPage(navigator: AppNavigator, page: PageConfig): void {
    this.run(page, () => popThenPush(navigator, page.route).catch(this.onError));
  }

  private run(page: PageConfig, action: () => void): void {
    this.navigate(page, action).catch(this.onError);
  }

  private async navigate(page: PageConfig, action: () => void): Promise<void> {
    // A listener may run proceed long after this call returned (when its ad closes), so its
    // failure is reported here rather than thrown into the listener.
    const proceed = () => {
      try {
        this.walk((listener) => listener.pageOpened(page));
        action();
      } catch (error) {
        this.onError(error);
      }
    };
    if (await this.permissionsBlocked(page)) {
      proceed();
      return;
    }
    let takenOver = false;
    this.walk((listener) => {
      if (listener.interceptOpening(page, proceed)) takenOver = true;
    });
    if (!takenOver) proceed();
  }

  private async permissionsBlocked(page: PageConfig): Promise<boolean> {
    let blocked = false;
    for (const permission of page.requiredPermissions) {
      if ((await this.permissions.status(permission)) === 'denied') {
        blocked = true;
        break;
      }
    }
    if (blocked) await this.permissions.request(page.requiredPermissions);
    return blocked;
  }

  private walk(visit: (listener: NavigationListener) => void): void {
    const snapshot = [...this.list];
    this.walking++;
    try {
      snapshot.forEach(visit);
    } finally {
      this.walking--;
    }
    if (snapshot.length !== this.list.length) {
      throw new Error('Navigation listeners changed while they were walked');
    }
  }
}
