import { useAppServices } from '../navigation/app-services';
import type { UrlLauncher } from '../platform/url-launcher/url-launcher';
import { usePlatform } from '../platform/platform-context';

/** Opens an address outside the app; fails with "Could not launch " + url when nothing can. */
export async function openExternalUrl(launcher: UrlLauncher, url: string): Promise<void> {
  // A launch that reports it opened nothing is the same failure as one that could not start.
  if (!(await launcher.canLaunch(url)) || !(await launcher.launch(url))) {
    throw new Error('Could not launch ' + url);
  }
}

/** `openExternalUrl` for a tap: nothing is shown, a failure goes to the guarded context. */
export function useOpenExternalUrl(): (url: string) => void {
  const platform = usePlatform();
  const { guard } = useAppServices();
  return (url) => {
    openExternalUrl(platform.urlLauncher, url).catch((error: unknown) => void guard.report(error));
  };
}
