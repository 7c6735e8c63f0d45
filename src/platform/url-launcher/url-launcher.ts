/** Opens addresses outside the app. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /**
   * Launches the address; resolves false when nothing could open it (a blocked pop-up), and
   * fails when the address itself is refused.
   */
  launch(url: string): Promise<boolean>;
}
