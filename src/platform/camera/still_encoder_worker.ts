/** The still encoder's worker: JPEG-encodes one bitmap per message, off the page's main thread. */
import type { EncodeReply, EncodeRequest } from './still_encoder_messages';

const reply = (message: EncodeReply, transfer: Transferable[] = []): void =>
  postMessage(message, transfer);

addEventListener(
  'message',
  async ({ data: { id, bitmap, quality } }: MessageEvent<EncodeRequest>) => {
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      // The bitmap as it is, no copy; a 2D draw at its own size gives the same pixels elsewhere.
      const renderer = canvas.getContext('bitmaprenderer');
      if (renderer) {
        renderer.transferFromImageBitmap(bitmap);
      } else {
        const ctx = canvas.getContext('2d');
        if (!ctx) throw new Error('no canvas context in the worker');
        ctx.drawImage(bitmap, 0, 0);
      }
      // Off the main thread, convertToBlob encodes at once, with no wait for idle time.
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
      if (blob.type !== 'image/jpeg') throw new Error('no JPEG encoder in the worker');
      const buffer = await blob.arrayBuffer();
      reply({ id, buffer }, [buffer]);
    } catch {
      reply({ id });
    } finally {
      bitmap.close();
    }
  },
);
