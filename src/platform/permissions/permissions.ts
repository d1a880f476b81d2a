/** The runtime permission service, for the camera permission. */

export type PermissionStatus =
  'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

export interface PermissionService {
  /** Asks for the camera; undefined when the platform gives no answer. */
  requestCamera(): Promise<PermissionStatus | undefined>;
  /**
   * "Open the app's page in the system settings". A web page cannot; the web adapter shows the
   * browser's own steps for allowing the camera again. Resolves when done.
   */
  openAppSettings(): Promise<void>;
}
