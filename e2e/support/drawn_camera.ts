/**
 * Cameras whose picture the page draws itself, given to the app in place of the test camera's
 * own; each is redrawn at every frame (a canvas's stream has a new frame only when it is drawn
 * on), and its track stops with the camera's. For `page.addInitScript(drawnCamera, kind)`: the
 * function runs in the page, so every picture is drawn inside it.
 *
 * - 'moving': the test camera's own picture under a white wash that comes and goes, so the
 *   picture changes at every frame.
 * - 'bands': two bands of colour across a dark picture, not the same about its centre, so that
 *   what lies under each bar changes with the zoom (zoomed 5× the view shows the middle fifth of
 *   the rows: red under the top bar, green under the panel; unzoomed both bars lie over dark).
 * - 'face': a face as a ring light meets it: a lit oval of skin on a dark bathroom wall, dark
 *   hair, the whites of the eyes with dark pupils, and lips, a little left of the middle.
 * - 'white': all white, the brightest a lit face can be.
 */
export type DrawnCameraKind = 'moving' | 'bands' | 'face' | 'white';

export function drawnCamera(kind: DrawnCameraKind): void {
  const devices = navigator.mediaDevices;
  const original = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    const camera = await original(constraints);
    const [source] = camera.getVideoTracks();
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    let video: HTMLVideoElement | undefined;
    if (kind === 'moving') {
      video = document.createElement('video');
      video.muted = true;
      video.srcObject = camera;
      await video.play();
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
    }
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    const { width, height } = canvas;
    let step = 0;
    const oval = (x: number, y: number, rx: number, ry: number, fill: string): void => {
      ctx.fillStyle = fill;
      ctx.beginPath();
      ctx.ellipse(x, y, rx, ry, 0, 0, Math.PI * 2);
      ctx.fill();
    };
    const paint = (): void => {
      ctx.globalAlpha = 1;
      switch (kind) {
        case 'moving':
          if (video) ctx.drawImage(video, 0, 0);
          ctx.globalAlpha = (step++ % 6) / 10;
          ctx.fillStyle = '#fff';
          ctx.fillRect(0, 0, width, height);
          break;
        case 'bands':
          ctx.fillStyle = '#102040';
          ctx.fillRect(0, 0, width, height);
          ctx.fillStyle = '#ff3030';
          ctx.fillRect(0, height * 0.396, width, height * 0.054);
          ctx.fillStyle = '#30e060';
          ctx.fillRect(0, height * 0.517, width, height * 0.087);
          break;
        case 'face':
          ctx.fillStyle = 'rgb(70, 78, 84)';
          ctx.fillRect(0, 0, width, height);
          oval(300, 200, 120, 150, 'rgb(40, 28, 22)');
          oval(300, 250, 100, 135, 'rgb(196, 150, 124)');
          for (const x of [260, 340]) {
            oval(x, 225, 20, 10, 'rgb(235, 235, 230)');
            oval(x, 225, 7, 7, 'rgb(30, 30, 30)');
          }
          oval(300, 320, 32, 10, 'rgb(150, 70, 70)');
          break;
        case 'white':
          ctx.fillStyle = '#fff';
          ctx.fillRect(0, 0, width, height);
          break;
      }
    };
    paint();
    const timer = setInterval(paint, 33);
    const stream = canvas.captureStream(30);
    const [track] = stream.getVideoTracks();
    const stop = track!.stop.bind(track);
    track!.stop = () => {
      clearInterval(timer);
      source?.stop();
      stop();
    };
    return stream;
  };
}
