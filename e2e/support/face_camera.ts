/**
 * A camera whose picture is a face as a ring light meets it: a lit oval of skin on a dark
 * bathroom wall, dark hair, the whites of the eyes with dark pupils, and lips, a little to the
 * left of the middle (a real face is never centred exactly). Drawn by the page on a canvas and
 * given to the app in place of the test camera's picture; its track stops with the camera's.
 */
export function faceCamera(): void {
  const devices = navigator.mediaDevices;
  const original = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    const camera = await original(constraints);
    const [source] = camera.getVideoTracks();
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    const paint = (): void => {
      ctx.fillStyle = 'rgb(70, 78, 84)';
      ctx.fillRect(0, 0, 640, 480);
      ctx.fillStyle = 'rgb(40, 28, 22)';
      ctx.beginPath();
      ctx.ellipse(300, 200, 120, 150, 0, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = 'rgb(196, 150, 124)';
      ctx.beginPath();
      ctx.ellipse(300, 250, 100, 135, 0, 0, Math.PI * 2);
      ctx.fill();
      for (const x of [260, 340]) {
        ctx.fillStyle = 'rgb(235, 235, 230)';
        ctx.beginPath();
        ctx.ellipse(x, 225, 20, 10, 0, 0, Math.PI * 2);
        ctx.fill();
        ctx.fillStyle = 'rgb(30, 30, 30)';
        ctx.beginPath();
        ctx.arc(x, 225, 7, 0, Math.PI * 2);
        ctx.fill();
      }
      ctx.fillStyle = 'rgb(150, 70, 70)';
      ctx.beginPath();
      ctx.ellipse(300, 320, 32, 10, 0, 0, Math.PI * 2);
      ctx.fill();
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
