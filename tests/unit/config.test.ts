/*
 * Checks how the build's values and the page's query string combine into the ads settings and unit
 * identifiers. Each row of the table gives both inputs and only the fields that should differ from
 * the defaults. The rows run from plain flags through bad and out-of-range numbers to builds with
 * real ad units, where the query string no longer counts.
 */
import { describe, expect, it } from 'vitest';
import { type AdsConfig, type EnvValues, parseConfig } from '../../src/config';

/**
 * What comes out with no build value and no flag; each row's changes are laid over it.
 */
const DEFAULTS: AdsConfig = { appOpen: 'fill', banner: 'fill', delayMs: 400, failCode: 0 };
const REAL_APP_OPEN = { VITE_APP_OPEN_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1234567890' };
const REAL_BANNER = { VITE_BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/2345678901' };
const REAL_UNITS = { ...REAL_APP_OPEN, ...REAL_BANNER };

describe('the ads configuration', () => {
  // A flag for one kind goes before the flag for both: with `ads=fail&bannerAds=fill` the banner
  // stays at its default fill and only app-open fails. Numbers are rounded, then bounded: 12.6
  // becomes 13, and 1e3 is read as 1000 and cut to 99.
  it.each<[string, EnvValues, string, Partial<AdsConfig>]>([
    ['no flags', {}, '', {}],
    ['both kinds', {}, '?ads=nofill', { appOpen: 'nofill', banner: 'nofill' }],
    [
      'one kind over both, with a delay and a code',
      {},
      '?ads=fail&bannerAds=fill&adsFailCode=2&adsDelay=50',
      { appOpen: 'fail', failCode: 2, delayMs: 50 },
    ],
    // Nonsense in the URL is ignored, never half-applied.
    ['nonsense', {}, '?ads=maybe&appOpenAds=&adsDelay=x&adsFailCode=', {}],
    // Numbers out of range are taken as the nearest end: 0 to 60000 ms, codes 0 to 99.
    ['a delay meant as never', {}, '?adsDelay=99999999999', { delayMs: 60_000 }],
    ['a delay past the timer limit', {}, '?adsDelay=2147483648', { delayMs: 60_000 }],
    ['a negative delay and code', {}, '?adsDelay=-5&adsFailCode=-1', { delayMs: 0 }],
    ['a fraction', {}, '?adsDelay=12.6&adsFailCode=1e3', { delayMs: 13, failCode: 99 }],
    [
      'build values, bounded too',
      { VITE_ADS_DELAY_MS: '1e9', VITE_ADS: 'never' },
      '',
      {
        appOpen: 'never',
        banner: 'never',
        delayMs: 60_000,
      },
    ],
    [
      'a flag over a build value',
      { VITE_ADS: 'never', VITE_ADS_DELAY_MS: '9' },
      '?ads=fail',
      {
        appOpen: 'fail',
        banner: 'fail',
        delayMs: 9,
      },
    ],
    // A build with real unit identifiers is a deployment: visitors cannot switch its ads.
    ['real units', REAL_UNITS, '?ads=nofill&adsDelay=0&adsFailCode=3', {}],
    ['a real app-open unit only', REAL_APP_OPEN, '?appOpenAds=nofill', {}],
    ['a real banner unit only', REAL_BANNER, '?bannerAds=nofill', {}],
    [
      'real units keep their build values',
      { ...REAL_UNITS, VITE_ADS: 'nofill' },
      '?ads=fill',
      {
        appOpen: 'nofill',
        banner: 'nofill',
      },
    ],
    [
      'real units, flags switched on',
      { ...REAL_UNITS, VITE_URL_FLAGS: 'on' },
      '?ads=nofill',
      {
        appOpen: 'nofill',
        banner: 'nofill',
      },
    ],
    ['test units, flags switched off', { VITE_URL_FLAGS: 'off' }, '?ads=nofill&adsDelay=5', {}],
  ])('%s', (_, env, search, changes) => {
    // The whole object is compared, so a flag that also changed a field its row does not name
    // would fail.
    expect(parseConfig(env, search).ads).toEqual({ ...DEFAULTS, ...changes });
  });

  it('unit identifiers default to the public test units and follow the build values', () => {
    expect(parseConfig({}, '').appOpenAdUnitId).toMatch(/^ca-app-pub-\d+\/\d+$/);
    // The flag changes how banners behave, not which unit they use, so the identifier from the
    // build comes through as given.
    expect(
      parseConfig({ VITE_BANNER_AD_UNIT_ID: 'ca-app-pub-1/2' }, '?bannerAds=fail').bannerAdUnitId,
    ).toBe('ca-app-pub-1/2');
  });
});
