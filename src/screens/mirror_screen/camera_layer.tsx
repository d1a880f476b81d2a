/** The bottom layer of the mirror view: the live picture or the frozen still, dimmed. */
import type { VNode } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import type { CameraController } from '../../platform/camera/camera';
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

/**
 * Darkening by black at opacity (1 − brightness) scales every channel by the brightness, which is
 * what a black layer at that opacity does too, on the compositor and without touching the video.
 */
export function dimOpacity(brightness: number): number {
  const opacity = Math.min(Math.max(1 - brightness, 0), 1);
  return Number.isNaN(opacity) ? 0 : opacity;
}

export function CameraLayer({
  controller,
  brightness,
  watchers,
  frozenImage,
}: {
  controller: CameraController | undefined;
  /** Read at each draw: the dimming redraws itself when the brightness changes. */
  brightness: () => number;
  watchers: SettingWatchers;
  frozenImage: Uint8Array | undefined;
}): VNode {
  const video = useRef<HTMLVideoElement>(null);
  useLayoutEffect(() => {
    if (!controller || !video.current) return;
    return controller.attachPreview(video.current);
  }, [controller]);
  const stillUrl = useObjectUrl(frozenImage, 'image/jpeg');

  return (
    <div class="camera-layer">
      {/* Kept while frozen (hidden), so that the live picture is back at once on resume. */}
      <video
        ref={video}
        class="camera-layer__preview"
        playsInline
        muted
        autoPlay
        disablePictureInPicture
        style={stillUrl ? { visibility: 'hidden' } : undefined}
      />
      {stillUrl && <img class="camera-layer__still" src={stillUrl} alt="" draggable={false} />}
      <Dimming brightness={brightness} watchers={watchers} />
    </div>
  );
}

/**
 * Black at opacity (1 − brightness) over the picture. A change of the brightness is written
 * straight to its opacity, with no redraw: a drag changes it on every move.
 */
function Dimming({
  brightness,
  watchers,
}: {
  brightness: () => number;
  watchers: SettingWatchers;
}): VNode {
  const dim = useRef<HTMLDivElement>(null);
  const show = (): void => {
    dim.current?.style.setProperty('opacity', String(dimOpacity(brightness())));
  };
  // A redraw shows the brightness now even where a direct write left another.
  useLayoutEffect(show);
  useEffect(() => watchers.watch('brightness', show), [watchers, brightness]);
  return <div ref={dim} class="camera-layer__dim" style={{ opacity: dimOpacity(brightness()) }} />;
}
