/** The user's languages for tests: set by the test, which also plays a change of them. */

import type { LocaleService } from './locale';

export class FakeLocaleService implements LocaleService {
  languages: readonly string[] = ['en-US'];
  private readonly listeners = new Set<() => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  preferredLanguages(): readonly string[] {
    return this.languages;
  }

  onLanguagesChanged(listener: () => void): () => void {
    // Each subscription apart, as the browser keeps each listener it is given.
    const own = (): void => listener();
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  /** The user chose other languages. */
  change(languages: readonly string[]): void {
    this.languages = languages;
    for (const listener of [...this.listeners]) listener();
  }
}
