/*
 * Runs the app with the camera refused and checks what the user is shown: a permission dialog and
 * an error dialog, both open over an error view. Each test opens the app without a grant and
 * without waiting for the mirror, then reads the dialogs by role and accessible name, so the
 * locale decides which names match. To reach the steps for allowing the camera, a test closes the
 * error dialog first and then presses the settings button of the permission dialog. The later
 * tests repeat this on a 320 px wide view and collect words that a line end splits; an empty list
 * is a pass.
 */
import { expect, type Page, test } from '@playwright/test';
import { ENGLISH } from '../src/utils/app_localizations';
import { OTHER_LANGUAGES } from '../src/utils/app_localizations_table';
import { liveTracks, openApp } from './support/app';
import { cameraRefused } from './support/browser';
import { runAsInstalledApp } from './support/install';
import { brokenWords } from './support/layout';

// The user answers the browser's camera prompt with "Block".
test.use(cameraRefused);

test.describe('camera permission refused', () => {
  test('the permission dialog, then the error dialog, over the error view', async ({ page }) => {
    // With the camera refused no mirror picture comes up, so the helper must not wait for one.
    await openApp(page, { grant: false, waitForMirror: false });
    const permission = page.getByRole('dialog', { name: 'Camera Permission Needed' });
    await expect(permission).toBeVisible();
    await expect(permission).toContainText(
      'Camera permission is required to use the mirror function.',
    );
    // NotAllowedError is the name of the exception getUserMedia rejects with when permission is
    // refused. The permission dialog has not been dismissed here, so both dialogs are open
    // together.
    await expect(page.getByRole('dialog', { name: 'Error' })).toContainText('NotAllowedError');
    await expect(page.getByText('Cannot use camera')).toBeVisible();
    await expect(page.getByText('Please check camera permission in settings')).toBeVisible();
    // The refusal must leave no camera track running.
    expect(await liveTracks(page)).toBe(0);
  });

  test('"Settings" shows the browser\'s own steps to allow the camera', async ({ page }) => {
    await openApp(page, { grant: false, waitForMirror: false });
    // The error dialog lies over the permission dialog, so it has to go before the button below it
    // can be clicked.
    await page.getByRole('dialog', { name: 'Error' }).getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('dialog', { name: 'Camera Permission Needed' })).toHaveCount(0);
    // The steps differ from browser to browser, so only the word they share is checked, in either
    // case.
    await expect(page.getByRole('dialog').last()).toContainText(/camera/i);
  });

  test.describe('in Korean', () => {
    test.use({ locale: 'ko-KR' });
    test('the texts follow the browser language', async ({ page }) => {
      await openApp(page, { grant: false, waitForMirror: false });
      const permission = page.getByRole('dialog', { name: '카메라 권한 필요' });
      await expect(permission.getByRole('button', { name: '취소' })).toBeVisible();
      await expect(permission.getByRole('button', { name: '설정' })).toBeVisible();
      await expect(page.getByText('카메라를 사용할 수 없습니다')).toBeVisible();
      await expect(page.getByRole('button', { name: '다시 시도' })).toBeVisible();
    });

    test('"설정" shows the browser\'s steps in Korean; 확인 closes them', async ({ page }) => {
      await openApp(page, { grant: false, waitForMirror: false });
      await page
        .getByRole('dialog', { name: '오류' })
        .getByRole('button', { name: '확인' })
        .click();
      await page.getByRole('button', { name: '설정' }).click();
      const steps = page.getByRole('dialog', { name: '카메라 허용' });
      // The steps quote the label of the error view's retry button. The last check of this test
      // finds a button of that name still there once the dialogs are closed.
      await expect(steps).toContainText('‘다시 시도’를 탭하세요');
      await steps.getByRole('button', { name: '확인' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByRole('button', { name: '다시 시도' })).toBeVisible();
    });
  });
});

test.describe('in Hindi', () => {
  test.use({ locale: 'hi-IN' });
  test('the error dialog reads त्रुटि with ठीक', async ({ page }) => {
    await openApp(page, { grant: false, waitForMirror: false });
    const error = page.getByRole('dialog', { name: 'त्रुटि' });
    await expect(error.getByRole('button', { name: 'ठीक' })).toBeVisible();
  });
});

/** The texts the dialogs and the error view show, in every language. */
const DIALOG_TEXTS = [
  'camera_permission_needed',
  'camera_permission_desc',
  'cancel',
  'settings',
  'error',
  'ok',
  'camera_error',
  'camera_permission',
  'retry',
  'camera_steps_title',
  'camera_steps_ios_settings_app',
  'camera_steps_ios_safari',
  'camera_steps_firefox',
  'camera_steps_site_settings',
  'camera_steps_address_bar',
] as const;

/** What the dialogs and the error view show now, text by text. */
const DIALOG_PARTS = '.mirror-dialog__title, .mirror-dialog__body, .dialog-btn, .status-view';

/**
 * Each text in turn as the open dialog's title and body, and where a line ends inside a word: a
 * check of the stylesheets' rules alone (the text is set as it stands, not as the app marks it).
 */
async function brokenInDialog(page: Page, texts: readonly string[]): Promise<string[]> {
  // Gathers the splits of all texts instead of stopping at the first, so one failure lists them
  // together. Each text is measured twice, as title and as body: 15 texts make 30 measurements.
  const broken: string[] = [];
  for (const text of texts) {
    for (const part of ['.mirror-dialog__title', '.mirror-dialog__body']) {
      await page
        .locator(`dialog[open] ${part}`)
        .last()
        .evaluate((el, t) => {
          // This function runs in the page and cannot see the test's variables, so the text is
          // handed over as an argument.
          el.textContent = t;
        }, text);
      broken.push(...(await brokenWords(page, `dialog[open] ${part}`)));
    }
  }
  return broken;
}

/** Each browser's steps for allowing the camera again: the browser, and whether installed. */
const STEPS = [
  { steps: 'the address bar', userAgent: undefined, installed: false },
  { steps: 'the site settings', userAgent: undefined, installed: true },
  {
    steps: 'Firefox',
    userAgent: 'Mozilla/5.0 (Android 14; Mobile; rv:128.0) Gecko/128.0 Firefox/128.0',
    installed: false,
  },
  {
    steps: 'Safari',
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
    installed: false,
  },
  {
    steps: 'the Settings app',
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
    installed: true,
  },
] as const;

// A phone 320 wide: the dialogs' lines are at their shortest. Chinese and Japanese are left out:
// there a line may end between any two characters.
test.describe('at 320 px wide, words stay whole', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test.describe('in Korean', () => {
    test.use({ locale: 'ko-KR' });
    test('in the permission and error dialogs, and the error view', async ({ page }) => {
      // Both dialogs must be showing before the words are measured, or an empty result would say
      // nothing about them.
      await openApp(page, { grant: false, waitForMirror: false });
      await expect(page.getByRole('dialog', { name: '카메라 권한 필요' })).toBeVisible();
      await expect(page.getByRole('dialog', { name: '오류' })).toBeVisible();
      expect(await brokenWords(page, DIALOG_PARTS)).toEqual([]);
    });

    // A quoted label and the particle after it (‘다시 시도’를) are one word.
    for (const { steps, userAgent, installed } of STEPS) {
      // Playwright accepts test.use only at file or describe level, so each entry gets its own
      // describe to carry its user agent. An entry without one keeps the project's default.
      test.describe(steps, () => {
        if (userAgent) test.use({ userAgent });
        test(`in the steps dialog for ${steps}`, async ({ page }) => {
          // Comes before the app is opened, so that the page starts as an installed one. The flag
          // alone can change the steps: the same iPhone user agent is listed twice, for Safari
          // when not installed and for the Settings app when installed.
          if (installed) await runAsInstalledApp(page);
          await openApp(page, { grant: false, waitForMirror: false });
          const error = page.getByRole('dialog', { name: '오류' });
          await error.getByRole('button', { name: '확인' }).click();
          await page.getByRole('button', { name: '설정' }).click();
          await expect(page.getByRole('dialog', { name: '카메라 허용' })).toBeVisible();
          expect(await brokenWords(page, DIALOG_PARTS)).toEqual([]);
        });
      });
    }
  });

  for (const language of ['en', 'ko', 'es', 'fr', 'de', 'pt', 'hi', 'it'] as const) {
    test.describe(language, () => {
      test.use({ locale: language });
      test('in every text a dialog can show', async ({ page }) => {
        await openApp(page, { grant: false, waitForMirror: false });
        // English has a table of its own; the other languages share one, keyed by language code.
        const table = language === 'en' ? ENGLISH : OTHER_LANGUAGES[language];
        // Waiting for the title from this language's table proves the locale took effect, and that
        // a dialog is open for the texts to be written into.
        await expect(page.getByRole('dialog', { name: table.error })).toBeVisible();
        // Korean's steps need the app's own marking of their quoted labels: they are checked
        // above, as the app shows them.
        const keys = DIALOG_TEXTS.filter(
          (key) => language !== 'ko' || !key.startsWith('camera_steps_'),
        );
        // For Korean the filter drops the six keys that start with camera_steps_, the title among
        // them, which leaves 9 of the 15 texts. Comparing with an empty list makes a failure print
        // the entries found.
        expect(
          await brokenInDialog(
            page,
            keys.map((key) => table[key]),
          ),
        ).toEqual([]);
      });
    });
  }
});
