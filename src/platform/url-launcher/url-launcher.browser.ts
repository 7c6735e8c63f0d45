import type { UrlLauncher } from './url-launcher';

const launchable = /^(https?|mailto|tel|sms|market|intent):/i;

/** Opens web and other launchable addresses in a new browsing context. */
export function browserUrlLauncher(win: Window = window): UrlLauncher {
  return {
    async canLaunch(url) {
      return launchable.test(url);
    },
    async launch(url) {
      if (!launchable.test(url)) return false;
      // With 'noopener' window.open returns null even when it opened, so only a throw is failure.
      try {
        win.open(url, '_blank', 'noopener');
        return true;
      } catch {
        return false;
      }
    },
  } satisfies UrlLauncher;
}
