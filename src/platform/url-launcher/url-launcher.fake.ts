/*
 * Asks the replaceable `launchable` predicate afresh on each call, and leaves an address it
 * refuses out of the record.
 */
import type { UrlLauncher } from './url-launcher';

/** Records launches; `launchable` decides the answers. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  launchable: (url: string) => boolean = () => true;
  async canLaunch(url: string) {
    return this.launchable(url);
  }
  async launch(url: string) {
    if (!this.launchable(url)) return false;
    this.launched.push(url);
    return true;
  }
}
