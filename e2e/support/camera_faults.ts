/**
 * A browser camera that misbehaves as a test asks, from the page's first script on: it never
 * answers, answers late, gives a track without frames or fails; and a second camera that can be
 * unplugged. Install these before openApp, so that the app's own instrument sees their streams.
 */
import type { Page } from '@playwright/test';

/**
 * What each camera request does, read when it is made: `works`; `silent`, no answer ever;
 * `noFrames`, a live track that never delivers a frame; `late:MS`, the camera's stream after MS
 * milliseconds; `fails:Name`, a DOMException of that name.
 */
export type CameraAnswer = 'works' | 'silent' | 'noFrames' | `late:${number}` | `fails:${string}`;

function misbehave(first: string): void {
  const w = window as unknown as { __cameraAnswer: string };
  w.__cameraAnswer = first;
  const devices = navigator.mediaDevices;
  const original = devices.getUserMedia.bind(devices);
  devices.getUserMedia = (constraints) => {
    const answer = w.__cameraAnswer;
    if (answer === 'silent') return new Promise(() => {});
    if (answer === 'noFrames') {
      // A live video track that nothing ever writes a frame to.
      const Generator = (
        window as unknown as {
          MediaStreamTrackGenerator: new (init: { kind: 'video' }) => MediaStreamTrack;
        }
      ).MediaStreamTrackGenerator;
      return Promise.resolve(new MediaStream([new Generator({ kind: 'video' })]));
    }
    if (answer.startsWith('late:')) {
      return new Promise((resolve) => setTimeout(resolve, Number(answer.slice(5)))).then(() =>
        original(constraints),
      );
    }
    if (answer.startsWith('fails:')) {
      return Promise.reject(new DOMException('Could not start video source', answer.slice(6)));
    }
    return original(constraints);
  };
}

/** Every camera request does `first` until setCameraAnswer says otherwise. */
export async function installCameraAnswers(page: Page, first: CameraAnswer): Promise<void> {
  await page.addInitScript(misbehave, first);
}

export function setCameraAnswer(page: Page, answer: CameraAnswer): Promise<void> {
  return page.evaluate((a) => {
    (window as unknown as { __cameraAnswer: string }).__cameraAnswer = a;
  }, answer);
}

/** The camera each live stream shows, as twoCameras names them. */
export type CameraName = 'front' | 'usb';

/**
 * A front camera and a USB one where the browser has one fake device: both listed (until the
 * front one is unplugged), both open that device, and each stream's track tells which it shows.
 */
function twoCameras(): void {
  const w = window as unknown as { __frontUnplugged?: boolean };
  const devices = navigator.mediaDevices;
  const enumerate = devices.enumerateDevices.bind(devices);
  const open = devices.getUserMedia.bind(devices);
  const info = (id: CameraName, label: string, facing: string[]) => ({
    deviceId: id,
    groupId: id,
    kind: 'videoinput',
    label,
    getCapabilities: () => ({ facingMode: facing }),
    toJSON: () => ({ deviceId: id, groupId: id, kind: 'videoinput', label }),
  });
  devices.enumerateDevices = async () => {
    const others = (await enumerate()).filter((d) => d.kind !== 'videoinput');
    const front = w.__frontUnplugged ? [] : [info('front', 'Front camera', ['user'])];
    return [...others, ...front, info('usb', 'USB camera', [])] as unknown as MediaDeviceInfo[];
  };
  devices.getUserMedia = async (constraints) => {
    const video = (constraints?.video ?? {}) as MediaTrackConstraints;
    const asked = (video.deviceId as ConstrainDOMStringParameters | undefined)?.exact;
    const name = asked === 'usb' || (!asked && w.__frontUnplugged) ? 'usb' : 'front';
    if (name === 'front' && w.__frontUnplugged) {
      throw new DOMException('Requested device not found', 'NotFoundError');
    }
    const stream = await open({ ...constraints, video: { ...video, deviceId: undefined } });
    for (const track of stream.getVideoTracks()) {
      const settings = track.getSettings.bind(track);
      track.getSettings = () => ({
        ...settings(),
        deviceId: name,
        facingMode: name === 'front' ? 'user' : '',
      });
    }
    return stream;
  };
}

export async function installTwoCameras(page: Page): Promise<void> {
  await page.addInitScript(twoCameras);
}

/**
 * Unplugs the front camera as a browser reports it: its tracks end and the device list changes,
 * in the order given, `gapMs` apart.
 */
export function unplugFront(
  page: Page,
  order: 'ended first' | 'devicechange first',
  gapMs: number,
): Promise<void> {
  return page.evaluate(
    async ({ order, gapMs }) => {
      const w = window as unknown as { __frontUnplugged?: boolean; __streams: MediaStream[] };
      const end = () => {
        for (const s of w.__streams) {
          for (const t of s.getVideoTracks()) {
            if (t.readyState !== 'live' || t.getSettings().deviceId !== 'front') continue;
            t.stop();
            // stop() fires no "ended"; the browser fires it when the device goes away.
            t.dispatchEvent(new Event('ended'));
          }
        }
      };
      const change = () => {
        w.__frontUnplugged = true;
        navigator.mediaDevices.dispatchEvent(new Event('devicechange'));
      };
      const [first, second] = order === 'ended first' ? [end, change] : [change, end];
      first();
      await new Promise((resolve) => setTimeout(resolve, gapMs));
      second();
    },
    { order, gapMs },
  );
}

/** The cameras that live tracks show now. */
export function liveCameras(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __streams: MediaStream[] }).__streams
      .flatMap((s) => s.getVideoTracks())
      .filter((t) => t.readyState === 'live')
      .map((t) => String(t.getSettings().deviceId)),
  );
}

/** Ends every live track as the browser does when the device goes away. */
export function endTracks(page: Page): Promise<void> {
  return page.evaluate(() => {
    for (const s of (window as unknown as { __streams: MediaStream[] }).__streams) {
      for (const t of s.getVideoTracks()) {
        if (t.readyState !== 'live') continue;
        t.stop();
        t.dispatchEvent(new Event('ended'));
      }
    }
  });
}

export async function deviceChange(page: Page): Promise<void> {
  await page.evaluate(() => navigator.mediaDevices.dispatchEvent(new Event('devicechange')));
}
