import type { PageConfig } from '../config/types';
import type { NavigationListener, NavigationListenerRegistry } from './navigation-listener';

/**
 * A place in the navigation listener list kept for a listener that is created later (the ad
 * managers, whose code loads after the first paint), so the list keeps its order. Empty, it
 * never takes an opening over.
 */
export class ListenerSeat implements NavigationListener {
  private seated: NavigationListener | null = null;

  /** The listener in the seat, if any. */
  get listener(): NavigationListener | null {
    return this.seated;
  }

  interceptOpening(page: PageConfig, proceed: () => void): boolean {
    return this.seated?.interceptOpening(page, proceed) ?? false;
  }

  pageOpened(page: PageConfig): void {
    this.seated?.pageOpened(page);
  }

  /** Puts the listener into the seat; a seat takes one listener only. */
  take(listener: NavigationListener): void {
    if (this.seated) throw new Error('This listener seat is taken');
    this.seated = listener;
  }
}

/** A registry that fills the seats in order; more listeners than seats is an error. */
export function seatRegistry(seats: readonly ListenerSeat[]): NavigationListenerRegistry {
  let next = 0;
  return {
    addListener(listener) {
      const seat = seats[next++];
      if (!seat) throw new Error('No listener seat left');
      seat.take(listener);
    },
  };
}
