/*
 * With the camera refused, goes from the error dialog through Settings to the steps for allowing
 * it, and expects their backdrop styled and no policy broken on the way.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './support/app';
import { cameraRefused } from './support/browser';
import { watchPolicies } from './support/policies';

test.use(cameraRefused);

test("the browser's steps dialog, styled from the stylesheet, breaks no policy", async ({
  page,
}) => {
  const broken = await watchPolicies(page);
  // Without the camera no live picture comes, so waiting for the mirror would time out.
  await openApp(page, { grant: false, waitForMirror: false });
  await page.getByRole('dialog', { name: 'Error' }).getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  const steps = page.getByRole('dialog', { name: 'Allow the camera' });
  await expect(steps).toBeVisible();
  // The blurred backdrop is there: its rule came from the stylesheet.
  expect(await steps.evaluate((d) => getComputedStyle(d, '::backdrop').backdropFilter)).toBe(
    'blur(14px)',
  );
  await steps.getByRole('button', { name: 'OK' }).click();
  // Read last, so that closing the steps counts too.
  expect(await broken()).toEqual([]);
});
