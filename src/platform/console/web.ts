/*
 * Passes each line to the browser's own console as it stands.
 */
import type { Console } from './console';

export function createWebConsole(): Console {
  return {
    log(line: string): void {
      console.log(line);
    },
  };
}
