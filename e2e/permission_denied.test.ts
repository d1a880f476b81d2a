import { expect, type Page, test } from '@playwright/test';
import { ENGLISH } from '../src/utils/app_localizations';
import { OTHER_LANGUAGES } from '../src/utils/app_localizations_table';
import { liveTracks, openApp } from './support/app';
import { cameraRefused } from './support/browser';
import { brokenWords } from './support/layout';

// The user answers the browser's camera prompt with "Block".
test.use(cameraRefused);

test.describe('camera permission refused', () => {
  test('the permission dialog, then the error dialog, over the error view', async ({ page }) => {
    await openApp(page, { grant: false, waitForMirror: false });
    const permission = page.getByRole('dialog', { name: 'Camera Permission Needed' });
    await expect(permission).toBeVisible();
    await expect(permission).toContainText(
      'Camera permission is required to use the mirror function.',
    );
    await expect(page.getByRole('dialog', { name: 'Error' })).toContainText('NotAllowedError');
    await expect(page.getByText('Cannot use camera')).toBeVisible();
    await expect(page.getByText('Please check camera permission in settings')).toBeVisible();
    expect(await liveTracks(page)).toBe(0);
  });

  test('"Settings" shows the browser\'s own steps to allow the camera', async ({ page }) => {
    await openApp(page, { grant: false, waitForMirror: false });
    await page.getByRole('dialog', { name: 'Error' }).getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('dialog', { name: 'Camera Permission Needed' })).toHaveCount(0);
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

/** Each text in turn in the open dialog's title and body, and where a line ends inside a word. */
async function brokenInDialog(page: Page, texts: readonly string[]): Promise<string[]> {
  const broken: string[] = [];
  for (const text of texts) {
    for (const part of ['.mirror-dialog__title', '.mirror-dialog__body']) {
      await page
        .locator(`dialog[open] ${part}`)
        .last()
        .evaluate((el, t) => {
          el.textContent = t;
        }, text);
      broken.push(...(await brokenWords(page, `dialog[open] ${part}`)));
    }
  }
  return broken;
}

// A phone 320 wide: the dialogs' lines are at their shortest. Chinese and Japanese are left out:
// there a line may end between any two characters.
test.describe('at 320 px wide, words stay whole', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test.describe('in Korean', () => {
    test.use({ locale: 'ko-KR' });
    test('in the permission, error and steps dialogs, and the error view', async ({ page }) => {
      await openApp(page, { grant: false, waitForMirror: false });
      await expect(page.getByRole('dialog', { name: '카메라 권한 필요' })).toBeVisible();
      const error = page.getByRole('dialog', { name: '오류' });
      await expect(error).toBeVisible();
      expect(await brokenWords(page, DIALOG_PARTS)).toEqual([]);
      await error.getByRole('button', { name: '확인' }).click();
      await page.getByRole('button', { name: '설정' }).click();
      await expect(page.getByRole('dialog', { name: '카메라 허용' })).toBeVisible();
      expect(await brokenWords(page, DIALOG_PARTS)).toEqual([]);
    });
  });

  for (const language of ['en', 'ko', 'es', 'fr', 'de', 'pt', 'hi', 'it'] as const) {
    test.describe(language, () => {
      test.use({ locale: language });
      test('in every text a dialog can show', async ({ page }) => {
        await openApp(page, { grant: false, waitForMirror: false });
        const table = language === 'en' ? ENGLISH : OTHER_LANGUAGES[language];
        await expect(page.getByRole('dialog', { name: table.error })).toBeVisible();
        const texts = DIALOG_TEXTS.map((key) => table[key]);
        expect(await brokenInDialog(page, texts)).toEqual([]);
      });
    });
  }
});
