/** The runtime permission service, for the camera permission. */

export type PermissionStatus =
  'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

/**
 * Where the user allows the camera again when the app cannot take them there, by the browser
 * they use: each has its own steps, which the screen tells in the user's language.
 */
export type CameraSettingsSteps =
  /** An app installed from Safari (iOS, iPadOS): the Settings app, under Safari. */
  | 'iosSettingsApp'
  /** Safari on iOS or iPadOS: the page's settings behind the address bar's "aA" button. */
  | 'iosSafari'
  /** Firefox: the block shown at the address bar's lock or camera icon. */
  | 'firefox'
  /** An installed app of another browser: that browser's site settings. */
  | 'browserSiteSettings'
  /** Any other browser: the address bar's lock or camera icon. */
  | 'addressBar';

export interface PermissionService {
  /** Asks for the camera; undefined when the platform gives no answer. */
  requestCamera(): Promise<PermissionStatus | undefined>;
  /**
   * "Open the app's page in the system settings". Resolves once it is open, with nothing; a
   * platform that cannot open it (a web page) opens nothing and answers the steps the user takes
   * there instead.
   */
  openAppSettings(): Promise<CameraSettingsSteps | undefined>;
}
