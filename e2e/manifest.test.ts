/**
 * The web app manifest of the build, as a store packager's validator and a phone's install
 * dialog read it, and what the service worker keeps of the files it names.
 */
import { expect, test } from '@playwright/test';
import { required_fields, validateManifest } from '@pwabuilder/manifest-validation';

interface ImageEntry {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose?: string;
  readonly form_factor?: string;
  readonly label?: string;
}

/** The width and height a PNG's header gives. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test.describe('the manifest', () => {
  test("passes a store packager's validation, with what the richer install dialog shows", async ({
    request,
  }) => {
    const manifest = await (await request.get('/manifest.webmanifest')).json();
    // Every check of every field the manifest has, the required ones among them: what the
    // packager's report calls install ready. (Its isInstallReady() counts the passed checks with
    // the failed ones in 0.0.9, so it never says yes.)
    const checks = await validateManifest(manifest);
    expect(checks.length).toBeGreaterThan(10);
    const failed = checks
      .filter((check) => !check.valid)
      .map((check) => `${check.member}: ${check.errorString || check.displayString}`);
    expect(failed).toEqual([]);
    for (const field of [...required_fields, 'id', 'screenshots', 'categories', 'description']) {
      expect(manifest[field], field).toBeDefined();
    }
    // The app's identity stays the start URL it had before it named one, so an installed app is
    // the same app after this build.
    const manifestUrl = new URL('/manifest.webmanifest', test.info().project.use.baseURL);
    expect(new URL(manifest.id, manifestUrl.origin).href).toBe(
      new URL(manifest.start_url, manifestUrl).href,
    );
  });

  test('the icons and screenshots it names are there, at the sizes it gives, a narrow one and a wide one', async ({
    request,
  }) => {
    const manifest = await (await request.get('/manifest.webmanifest')).json();
    const images: ImageEntry[] = [...manifest.icons, ...manifest.screenshots];
    for (const image of images) {
      const response = await request.get(`/${image.src}`);
      expect(response.status(), image.src).toBe(200);
      expect(response.headers()['content-type'], image.src).toBe(image.type);
      const [width, height] = pngSize(await response.body());
      expect(`${width}x${height}`, image.src).toBe(image.sizes);
    }
    expect(manifest.icons.filter((i: ImageEntry) => (i.purpose ?? 'any') === 'any')).toHaveLength(
      2,
    );
    const screenshots: ImageEntry[] = manifest.screenshots;
    expect(screenshots.map((s) => s.form_factor).sort()).toEqual(['narrow', 'wide']);
    for (const shot of screenshots) {
      const [width, height] = shot.sizes.split('x').map(Number) as [number, number];
      // What the install dialogs take: 320 to 3840 a side, the long side 2.3 times the short one
      // at most, portrait for a phone's, landscape for a wide one's.
      for (const side of [width, height]) expect(side).toBeGreaterThanOrEqual(320);
      for (const side of [width, height]) expect(side).toBeLessThanOrEqual(3840);
      expect(Math.max(width, height) / Math.min(width, height)).toBeLessThanOrEqual(2.3);
      expect(shot.form_factor === 'wide', shot.src).toBe(width > height);
      expect(shot.label?.length ?? 0, shot.src).toBeGreaterThan(10);
    }
  });

  test('the service worker keeps the icons for an offline start, not the screenshots', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['camera']);
    await page.goto('/?ads=nofill');
    await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, {
      timeout: 15_000,
    });
    const manifest = await (await page.request.get('/manifest.webmanifest')).json();
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) {
          urls.push(new URL(request.url).pathname);
        }
      }
      return urls;
    });
    for (const icon of manifest.icons as ImageEntry[]) expect(kept).toContain(`/${icon.src}`);
    expect(kept).toContain('/manifest.webmanifest');
    for (const shot of manifest.screenshots as ImageEntry[]) {
      expect(kept).not.toContain(`/${shot.src}`);
    }
  });
});
