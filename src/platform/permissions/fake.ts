/** A permission service for tests: the answer is set by the test, every call is counted. */

import type { CameraSettingsSteps, PermissionService, PermissionStatus } from './permissions';

export class FakePermissionService implements PermissionService {
  /** What requestCamera() answers (undefined: the platform gives no answer). */
  status: PermissionStatus | undefined = 'granted';
  /** When set, requestCamera() rejects with it. */
  requestError: unknown;
  /** What openAppSettings() answers: undefined plays a platform that opened the settings. */
  settingsSteps: CameraSettingsSteps | undefined;
  requestCount = 0;
  settingsOpenCount = 0;

  async requestCamera(): Promise<PermissionStatus | undefined> {
    this.requestCount++;
    if (this.requestError !== undefined) throw this.requestError;
    return this.status;
  }

  async openAppSettings(): Promise<CameraSettingsSteps | undefined> {
    this.settingsOpenCount++;
    return this.settingsSteps;
  }
}
