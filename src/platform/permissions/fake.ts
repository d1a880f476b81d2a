/** A permission service for tests: the answer is set by the test, every call is counted. */

import type { PermissionService, PermissionStatus } from './permissions';

export class FakePermissionService implements PermissionService {
  /** What requestCamera() answers (undefined: the platform gives no answer). */
  status: PermissionStatus | undefined = 'granted';
  /** When set, requestCamera() rejects with it. */
  requestError: unknown;
  requestCount = 0;
  settingsOpenCount = 0;

  async requestCamera(): Promise<PermissionStatus | undefined> {
    this.requestCount++;
    if (this.requestError !== undefined) throw this.requestError;
    return this.status;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpenCount++;
  }
}
