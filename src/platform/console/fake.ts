import type { Console } from './console';

/** Records every line, in order. */
export class FakeConsole implements Console {
  readonly lines: string[] = [];

  log(line: string): void {
    this.lines.push(line);
  }
}
