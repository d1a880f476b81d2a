/**
 * Build-time configuration (Vite env values) and the URL flags that override it, parsed once.
 *
 * URL flags (also listed in the README), for tests and demos:
 *   ads=fill|nofill|fail|never       behaviour of the embedded test ads (app-open and banner)
 *   appOpenAds=…, bannerAds=…        the same for one kind only
 *   adsDelay=MS                      how long the test ads service takes to answer, 0 to 60000
 *   adsFailCode=N                    error code of a failing load (default 0, internal), 0 to 99
 * A number beyond its range is taken as the nearest end of it (the same for the env values).
 *
 * Only a build made for tests or demos reads them: one on the ads service's public test units
 * (the default), or one built with VITE_URL_FLAGS=on. A build with real unit identifiers ignores
 * them, so no visitor can switch its ads off; VITE_URL_FLAGS=off ignores them in any build.
 */

export type AdBehaviour = 'fill' | 'nofill' | 'fail' | 'never';

export interface AdsConfig {
  readonly appOpen: AdBehaviour;
  readonly banner: AdBehaviour;
  readonly delayMs: number;
  readonly failCode: number;
}

export interface Config {
  readonly appOpenAdUnitId: string;
  readonly bannerAdUnitId: string;
  /** The store listing to open where no in-app review exists; empty for none. */
  readonly storeListingUrl: string;
  readonly ads: AdsConfig;
}

// The ads service's public test identifiers.
const TEST_APP_OPEN_UNIT = 'ca-app-pub-3940256099942544/9257395921';
const TEST_BANNER_UNIT = 'ca-app-pub-3940256099942544/9214589741';

const BEHAVIOURS: readonly AdBehaviour[] = ['fill', 'nofill', 'fail', 'never'];

function behaviour(value: string | null | undefined): AdBehaviour | undefined {
  return BEHAVIOURS.find((b) => b === value);
}

const ADS_DELAY_RANGE = { min: 0, max: 60_000 } as const;
const ADS_FAIL_CODE_RANGE = { min: 0, max: 99 } as const;

/** A whole number within range, the nearest one for any number; undefined for no number. */
function bounded(
  value: string | null | undefined,
  range: { readonly min: number; readonly max: number },
): number | undefined {
  if (value == null || value.trim() === '') return undefined;
  const n = Number(value);
  if (Number.isNaN(n)) return undefined;
  return Math.min(range.max, Math.max(range.min, Math.round(n)));
}

export interface EnvValues {
  readonly VITE_APP_OPEN_AD_UNIT_ID?: string;
  readonly VITE_BANNER_AD_UNIT_ID?: string;
  readonly VITE_STORE_LISTING_URL?: string;
  readonly VITE_ADS?: string;
  readonly VITE_ADS_DELAY_MS?: string;
  readonly VITE_ADS_FAIL_CODE?: string;
  /** on: read the URL flags whatever the unit identifiers; off: never read them. */
  readonly VITE_URL_FLAGS?: string;
}

function readsUrlFlags(env: EnvValues, appOpenUnit: string, bannerUnit: string): boolean {
  const setting = env.VITE_URL_FLAGS?.trim().toLowerCase();
  if (setting === 'on') return true;
  if (setting === 'off') return false;
  return appOpenUnit === TEST_APP_OPEN_UNIT && bannerUnit === TEST_BANNER_UNIT;
}

/** Pure: the configuration for some env values and a query string. */
export function parseConfig(env: EnvValues, search: string): Config {
  const appOpenAdUnitId = env.VITE_APP_OPEN_AD_UNIT_ID || TEST_APP_OPEN_UNIT;
  const bannerAdUnitId = env.VITE_BANNER_AD_UNIT_ID || TEST_BANNER_UNIT;
  const params = new URLSearchParams(
    readsUrlFlags(env, appOpenAdUnitId, bannerAdUnitId) ? search : '',
  );
  const base = behaviour(params.get('ads')) ?? behaviour(env.VITE_ADS) ?? 'fill';
  return {
    appOpenAdUnitId,
    bannerAdUnitId,
    storeListingUrl: env.VITE_STORE_LISTING_URL ?? '',
    ads: {
      appOpen: behaviour(params.get('appOpenAds')) ?? base,
      banner: behaviour(params.get('bannerAds')) ?? base,
      delayMs:
        bounded(params.get('adsDelay'), ADS_DELAY_RANGE) ??
        bounded(env.VITE_ADS_DELAY_MS, ADS_DELAY_RANGE) ??
        400,
      failCode:
        bounded(params.get('adsFailCode'), ADS_FAIL_CODE_RANGE) ??
        bounded(env.VITE_ADS_FAIL_CODE, ADS_FAIL_CODE_RANGE) ??
        0,
    },
  };
}

let current: Config | undefined;

/** The running app's configuration. */
export function appConfig(): Config {
  current ??= parseConfig(import.meta.env as EnvValues, globalThis.location?.search ?? '');
  return current;
}
