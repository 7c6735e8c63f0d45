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
      // Opened without 'noopener', which would make window.open answer null even when it opened,
      // so that a blocked pop-up (null) is seen; the opener is cut before the address loads. An
      // address the browser rejects ("http://[") throws, and that error is the caller's.
      const opened = win.open(url, '_blank');
      if (!opened) return false;
      opened.opener = null;
      return true;
    },
  } satisfies UrlLauncher;
}
