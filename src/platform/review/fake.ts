/** A review service for tests: availability is set by the test, calls are recorded in order. */

import type { InAppReview } from './review';

export type ReviewCall = 'isAvailable' | 'requestReview' | 'openStoreListing';

export class FakeReview implements InAppReview {
  available = false;
  readonly calls: ReviewCall[] = [];

  async isAvailable(): Promise<boolean> {
    this.calls.push('isAvailable');
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.calls.push('requestReview');
  }

  async openStoreListing(): Promise<void> {
    this.calls.push('openStoreListing');
  }
}
