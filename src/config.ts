/**
 * Build-time configuration (Vite env values) and the URL flags that override it, parsed once.
 *
 * URL flags (also listed in the README):
 *   ads=fill|nofill|fail|never       behaviour of the embedded test ads (app-open and banner)
 *   appOpenAds=…, bannerAds=…        the same for one kind only
 *   adsDelay=MS                      how long the test ads service takes to answer
 *   adsFailCode=N                    error code of a failing load (default 0, internal error)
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

function nonNegativeInt(value: string | null | undefined): number | undefined {
  if (value == null || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 ? n : undefined;
}

export interface EnvValues {
  readonly VITE_APP_OPEN_AD_UNIT_ID?: string;
  readonly VITE_BANNER_AD_UNIT_ID?: string;
  readonly VITE_STORE_LISTING_URL?: string;
  readonly VITE_ADS?: string;
  readonly VITE_ADS_DELAY_MS?: string;
  readonly VITE_ADS_FAIL_CODE?: string;
}

/** Pure: the configuration for some env values and a query string. */
export function parseConfig(env: EnvValues, search: string): Config {
  const params = new URLSearchParams(search);
  const base = behaviour(params.get('ads')) ?? behaviour(env.VITE_ADS) ?? 'fill';
  return {
    appOpenAdUnitId: env.VITE_APP_OPEN_AD_UNIT_ID || TEST_APP_OPEN_UNIT,
    bannerAdUnitId: env.VITE_BANNER_AD_UNIT_ID || TEST_BANNER_UNIT,
    storeListingUrl: env.VITE_STORE_LISTING_URL ?? '',
    ads: {
      appOpen: behaviour(params.get('appOpenAds')) ?? base,
      banner: behaviour(params.get('bannerAds')) ?? base,
      delayMs:
        nonNegativeInt(params.get('adsDelay')) ?? nonNegativeInt(env.VITE_ADS_DELAY_MS) ?? 400,
      failCode:
        nonNegativeInt(params.get('adsFailCode')) ?? nonNegativeInt(env.VITE_ADS_FAIL_CODE) ?? 0,
    },
  };
}

let current: Config | undefined;

/** The running app's configuration. */
export function appConfig(): Config {
  current ??= parseConfig(import.meta.env as EnvValues, globalThis.location?.search ?? '');
  return current;
}
