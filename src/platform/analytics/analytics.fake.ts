/*
 * Keeps the user ids handed to it in call order, repeats included.
 */
import type { Analytics } from './analytics';

/** Records user-id hand-offs. */
export class FakeAnalytics implements Analytics {
  readonly userIds: string[] = [];
  async setUserId(userId: string) {
    this.userIds.push(userId);
  }
}
