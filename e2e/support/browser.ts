/** Chromium's flags for the browser tests: the fake camera showing a known picture. */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LaunchOptions } from '@playwright/test';
import { quietFlags } from '../../scripts/chromium.mjs';
import { writeTestPicture } from '../../scripts/y4m.mjs';

// Set once by the runner's process; its workers inherit it and share the one file.
process.env.VELLORA_FAKE_CAMERA ??= join(tmpdir(), `vellora-e2e-${process.pid}`, 'camera.y4m');
const fakeCameraFile = process.env.VELLORA_FAKE_CAMERA;
writeTestPicture(fakeCameraFile);

export type CameraPermission = 'allow' | 'deny';

export function chromiumArgs(permission: CameraPermission = 'allow'): string[] {
  return [
    ...quietFlags,
    '--use-fake-device-for-media-stream',
    // Answers the camera prompt at once, as a user would; "deny" refuses it.
    permission === 'deny'
      ? '--use-fake-ui-for-media-stream=deny'
      : '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${fakeCameraFile}`,
    '--autoplay-policy=no-user-gesture-required',
  ];
}

/**
 * For a test file whose user answers the camera prompt with "Block": the project's own browser,
 * with the refusing flags.
 */
export const cameraRefused = {
  launchOptions: [
    async (
      { launchOptions }: { launchOptions: LaunchOptions },
      use: (options: LaunchOptions) => Promise<void>,
    ) => use({ ...launchOptions, args: chromiumArgs('deny') }),
    { scope: 'worker' as const },
  ] as [
    (
      fixtures: { launchOptions: LaunchOptions },
      use: (options: LaunchOptions) => Promise<void>,
    ) => Promise<void>,
    { scope: 'worker' },
  ],
};
