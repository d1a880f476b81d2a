// The Chromium the bench tools drive: the fake camera's flags, the phone-like pipeline's, and the
// browser's own process (Playwright does not say which it is).
import { readFileSync } from 'node:fs';
import { quietFlags } from '../../scripts/chromium.mjs';
import { procAvailable, treeCpu } from './procs.mjs';

/** The camera a file of frames (`y4m`), granted without asking; media plays without a gesture. */
export function fakeCameraArgs(y4m) {
  return [
    ...quietFlags,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${y4m}`,
    '--autoplay-policy=no-user-gesture-required',
  ];
}

/**
 * A phone's pipeline on this machine: the GPU canvas and compositing run, as on a phone's GPU,
 * through the GL path, here SwiftShader on the CPU, where the main browser composites in software.
 */
export const PHONE_LIKE_FLAGS = [
  '--use-gl=angle',
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--ignore-gpu-blocklist',
  '--enable-gpu-rasterization',
];

/**
 * The pid of a browser this process started with the fake camera: the one with a flag in its
 * command line (`with`), or without one (`without`).
 */
export function browserRootPid({ with: flag, without } = {}) {
  if (!procAvailable()) return undefined;
  const kids = [...treeCpu(process.pid).keys()].filter((pid) => pid !== process.pid);
  for (const pid of kids) {
    try {
      const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      if (
        cmd.includes('--use-file-for-fake-video-capture=') &&
        !cmd.includes('--type=') &&
        (!flag || cmd.includes(flag)) &&
        (!without || !cmd.includes(without))
      )
        return pid;
    } catch {
      // gone
    }
  }
  return undefined;
}
