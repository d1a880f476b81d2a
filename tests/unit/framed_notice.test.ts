/** The notice inside another site's page: its language, and English where the others cannot come. */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Both steps matter: the first removes the throwing mock, and the second drops modules already
// loaded, so the next dynamic import evaluates them again.
afterEach(() => {
  vi.doUnmock('../../src/framed_notice_texts');
  vi.resetModules();
});

describe("the framed notice's texts", () => {
  // The region is ignored, so de-AT finds de, and an unsupported first choice gives way to the
  // next one in the list.
  it.each([
    { languages: ['de-AT', 'en-GB'], language: 'de' },
    { languages: ['sv-SE', 'pt-BR'], language: 'pt' },
    { languages: ['sv-SE'], language: 'en' },
    { languages: [], language: 'en' },
  ])('for $languages: $language', async ({ languages, language }) => {
    const { framedTexts } = await import('../../src/framed_notice');
    expect((await framedTexts(languages)).language).toBe(language);
  });

  it('in English when the other languages cannot be fetched (the network went)', async () => {
    // doMock affects later imports only, so it must run before the module under test is imported.
    vi.doMock('../../src/framed_notice_texts', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const { framedTexts, FRAMED_ENGLISH } = await import('../../src/framed_notice');
    expect(await framedTexts(['ko-KR'])).toEqual({ language: 'en', texts: FRAMED_ENGLISH });
  });
});
