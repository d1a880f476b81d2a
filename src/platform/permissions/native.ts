/**
 * The camera permission in the native shell: the web view asks the system for it when the page
 * asks for the camera (Capacitor passes the page's request on), so the request is the page's own;
 * "the app's page in the system settings" is the system's own page, opened by the native-settings
 * plugin.
 */
import type { NativeSettingsPlugin } from 'capacitor-native-settings';
import { AndroidSettings, IOSSettings } from 'capacitor-native-settings';
import type { PermissionService } from './permissions';

export function withNativeAppSettings(
  permissions: PermissionService,
  settings: Pick<NativeSettingsPlugin, 'open'>,
): PermissionService {
  return {
    requestCamera: () => permissions.requestCamera(),
    async openAppSettings() {
      try {
        await settings.open({
          optionAndroid: AndroidSettings.ApplicationDetails,
          optionIOS: IOSSettings.App,
        });
      } catch {
        // Not opened (it opens on every supported system): the browser's steps would be wrong
        // here, and the dialog can be asked for again.
      }
      return undefined;
    },
  };
}
