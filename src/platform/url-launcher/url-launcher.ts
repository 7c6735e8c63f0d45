/** Opens addresses outside the app. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Launches the address; resolves false when nothing could open it. */
  launch(url: string): Promise<boolean>;
}
