/** The bottom layer of the mirror view: the live picture or the frozen still, dimmed. */
import type { VNode } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import type { CameraController } from '../../platform/camera/camera';
import { type MirrorScene, pictureTransform } from './scene';
import type { SettingWatchers } from './watch';

/** An object URL for bytes, revoked when the bytes change or the element goes. */
function useObjectUrl(bytes: Uint8Array | undefined, type: string): string | undefined {
  const url = useMemo(
    () => (bytes ? URL.createObjectURL(new Blob([bytes as BlobPart], { type })) : undefined),
    [bytes, type],
  );
  useEffect(() => () => url && URL.revokeObjectURL(url), [url]);
  return url;
}

/** A video for the live picture; the controller's attachPreview makes it inline and silent. */
function previewVideo(): HTMLVideoElement {
  const video = document.createElement('video');
  video.disablePictureInPicture = true;
  return video;
}

export function CameraLayer({
  controller,
  scene,
  watchers,
  frozenImage,
}: {
  controller: CameraController | undefined;
  /**
   * Read at each draw: the dimming redraws itself when the brightness changes, the picture's
   * place when the camera takes a zoom or a gesture moves it.
   */
  scene: () => MirrorScene;
  watchers: SettingWatchers;
  frozenImage: Uint8Array | undefined;
}): VNode {
  const slot = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>();
  const still = useRef<HTMLImageElement>(null);
  // Mirrored, zoomed and placed, straight on the element shown (the still while frozen, the live
  // picture else): a zoom or a drag needs no redraw of the view.
  const place = useRef(() => {});
  place.current = () => {
    const shown = scene();
    const element = shown.still ? still.current : video.current;
    const transform = pictureTransform(shown.pictureMatrix);
    if (element && element.style.transform !== transform) element.style.transform = transform;
  };
  useLayoutEffect(() => {
    const host = slot.current;
    if (!host) return;
    // The first camera may be playing already, in a video the page's first script started: that
    // very element is shown, with its picture, where a new one would wait for a first frame.
    if (!video.current) {
      const shown = controller?.takeOpenedPreview() ?? previewVideo();
      shown.className = 'camera-layer__preview';
      host.append(shown);
      video.current = shown;
    }
    const detach = controller?.attachPreview(video.current);
    return () => detach?.();
  }, [controller]);
  useLayoutEffect(() => place.current());
  useEffect(() => watchers.watch('picture', () => place.current()), [watchers]);
  const stillUrl = useObjectUrl(frozenImage, 'image/jpeg');
  // Kept while frozen (hidden), so that the live picture is back at once on resume.
  useLayoutEffect(() => {
    video.current?.style.setProperty('visibility', stillUrl ? 'hidden' : '');
  }, [stillUrl]);

  return (
    <div class="camera-layer">
      {/* The preview's video, put in by hand (above): it may be an element made before the app. */}
      <div ref={slot} class="camera-layer__slot" />
      {stillUrl && (
        <img ref={still} class="camera-layer__still" src={stillUrl} alt="" draggable={false} />
      )}
      <Dimming scene={scene} watchers={watchers} />
    </div>
  );
}

/**
 * Black at opacity (1 − brightness) over the picture. A change of the brightness is written
 * straight to its opacity, with no redraw: a drag changes it on every move.
 */
function Dimming({
  scene,
  watchers,
}: {
  scene: () => MirrorScene;
  watchers: SettingWatchers;
}): VNode {
  const dim = useRef<HTMLDivElement>(null);
  const show = (): void => {
    dim.current?.style.setProperty('opacity', String(scene().dim));
  };
  // A redraw shows the brightness now even where a direct write left another.
  useLayoutEffect(show);
  useEffect(() => watchers.watch('brightness', show), [watchers, scene]);
  return <div ref={dim} class="camera-layer__dim" style={{ opacity: scene().dim }} />;
}
