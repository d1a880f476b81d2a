/** Loading for tests: one try a round, no waits; the network's return is played by `goOnline`. */

import type { AppReload } from './reload';

export class FakeAppReload implements AppReload {
  /** How many rounds of tries were asked for, and how many of them by the user. */
  rounds = 0;
  askedRounds = 0;
  private readonly online = new Set<() => void>();

  retrying<T>(load: () => Promise<T>, asked = false): Promise<T> {
    this.rounds++;
    if (asked) this.askedRounds++;
    return load();
  }

  onOnline(callback: () => void): () => void {
    this.online.add(callback);
    return () => this.online.delete(callback);
  }

  goOnline(): void {
    for (const callback of [...this.online]) callback();
  }
}
