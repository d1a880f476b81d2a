export interface ChromiumProbes {
  readonly env: Record<string, string | undefined>;
  isExecutable(path: string): boolean;
  runs(path: string): boolean;
  playwrightChromium(): string | undefined | Promise<string | undefined>;
  installPlaywrightChromium(): Promise<boolean>;
  isRoot(): boolean;
  hasAptGet(): boolean;
  installApt(): Promise<boolean>;
  log(line: string): void;
}
export const NO_BROWSER_MESSAGE: string;
export function findChromium(env?: Record<string, string | undefined>): string | undefined;
export function machineProbes(env?: Record<string, string | undefined>): ChromiumProbes;
export function locateChromium(
  probes: ChromiumProbes,
): Promise<{ path: string; error?: undefined } | { path?: undefined; error: string }>;
export function ensureChromium(): Promise<string>;
export const quietFlags: string[];
