import { expect, test } from '@playwright/test';
import { liveTracks, openApp } from './support/app';
import { cameraRefused } from './support/browser';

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
