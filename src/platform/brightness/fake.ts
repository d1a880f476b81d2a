/** A screen brightness for tests: whether it is raised now, and every change in order. */

import type { ScreenBrightness } from './brightness';

export class FakeScreenBrightness implements ScreenBrightness {
  raised = false;
  readonly calls: ('raiseToFull' | 'restore')[] = [];

  raiseToFull(): void {
    this.calls.push('raiseToFull');
    this.raised = true;
  }

  restore(): void {
    this.calls.push('restore');
    this.raised = false;
  }
}
