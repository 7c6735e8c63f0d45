/** The build-time settings of a deployment (src/config/deployment-settings.ts). */
interface ImportMetaEnv extends Readonly<
  Partial<Record<import('./deployment-settings').SettingVariable, string>>
> {
  /** Written by the build: the style nonce of the page's security policy. */
  readonly VITE_STYLE_NONCE?: string;
  /** Written by the build: `true` when the app is past its precache budget. */
  readonly VITE_MEDIA_ON_DEMAND?: string;
}
