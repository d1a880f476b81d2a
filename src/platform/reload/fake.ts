/** Starting anew, for tests: only counted. */

import type { AppReload } from './reload';

export class FakeAppReload implements AppReload {
  requestCount = 0;

  whenOnline(): void {
    this.requestCount++;
  }
}
