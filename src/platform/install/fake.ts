/** Installation for tests: the test makes the offer and gives the user's answer. */

import type { InstallOutcome, InstallService } from './install';

export class FakeInstallService implements InstallService {
  offered = false;
  declined = false;
  prompts = 0;
  /** What the user answers the next prompt. */
  answer: InstallOutcome = 'accepted';
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The browser offers installation. */
  offer(): void {
    if (this.declined) return;
    this.set(true);
  }

  async prompt(): Promise<InstallOutcome | undefined> {
    if (!this.offered) return undefined;
    this.prompts++;
    if (this.answer === 'dismissed') this.declined = true;
    this.set(false);
    return this.answer;
  }

  decline(): void {
    this.declined = true;
    this.set(false);
  }

  private set(offered: boolean): void {
    if (this.offered === offered) return;
    this.offered = offered;
    for (const listener of [...this.listeners]) listener();
  }
}
