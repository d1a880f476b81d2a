/**
 * Types a browser search in which locateChromium asks the machine only through ChromiumProbes, and
 * ensureChromium leaves the outcome in the environment, where findChromium and otherChromiums read
 * it.
 */
export interface ChromiumProbes {
  readonly env: Record<string, string | undefined>;
  isExecutable(path: string): boolean;
  /** What `--version` prints, or undefined where it does not start. */
  version(path: string): string | undefined;
  /** Playwright's version and the Chromium build it pins. */
  pinned(): { playwright?: string; chromium?: string };
  /**
   * The path may name a file that is not there yet, so locateChromium tries isExecutable and
   * version before counting it.
   */
  playwrightChromium(): string | undefined | Promise<string | undefined>;
  /**
   * True means only that the installer exited with 0; locateChromium probes the browser again
   * afterwards.
   */
  installPlaywrightChromium(): Promise<boolean>;
  isRoot(): boolean;
  hasAptGet(): boolean;
  installApt(): Promise<boolean>;
  log(line: string): void;
}
export interface FoundChromium {
  readonly path: string;
  readonly version: string;
}
export const NO_BROWSER_MESSAGE: string;
export function anyAnswers(urls: string[]): Promise<boolean>;
export function findChromium(env?: Record<string, string | undefined>): string | undefined;
export function otherChromiums(env?: Record<string, string | undefined>): FoundChromium[];
export function machineProbes(env?: Record<string, string | undefined>): ChromiumProbes;
/**
 * Testing `error` narrows the union, since a result with a path never carries one.
 */
export function locateChromium(
  probes: ChromiumProbes,
): Promise<
  | (FoundChromium & { why: string; others: FoundChromium[]; error?: undefined })
  | { path?: undefined; why?: undefined; others?: undefined; error: string }
>;
export function ensureChromium(): Promise<string>;
export const quietFlags: string[];
