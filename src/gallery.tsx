/**
 * Development gallery (`npm run gallery`): every frame style full size, the ring light in every
 * key, and a place for the frame picker's small drawings, all over the same photo-like picture.
 * Not part of the production build.
 */
import type { ComponentChildren, JSX } from 'preact';
import { render } from 'preact';
import { _LEDEdgeGlow } from './screens/mirror_screen/edge_glow';
import { FRAME_PICKER_DRAWINGS } from './screens/mirror_screen/gallery_drawings';
import { FRAME_STYLES, FrameOverlay } from './widgets/frame_overlay';
import { LEDLightOverlay } from './widgets/led_light_overlay';
import { LIGHT_COLOR_KEYS, ledColorFor } from './widgets/light_palette';

/** A stand-in for the camera picture: a lit face-like oval before a dim room, mid tones. */
const PICTURE: JSX.CSSProperties = {
  background: [
    'radial-gradient(ellipse 34% 24% at 50% 40%, #d9a98c 0%, #c48f74 55%, transparent 75%)',
    'radial-gradient(ellipse 60% 45% at 50% 95%, #3d4a5c 0%, transparent 70%)',
    'linear-gradient(160deg, #8a8178 0%, #6d665f 45%, #4e4a47 100%)',
  ].join(','),
};

function Screen({
  width,
  height,
  caption,
  children,
}: {
  width: number;
  height: number;
  caption: string;
  children?: ComponentChildren;
}): JSX.Element {
  return (
    <figure style={{ margin: 0 }}>
      <div style={{ position: 'relative', width, height, overflow: 'hidden', ...PICTURE }}>
        {children}
      </div>
      <figcaption style={{ padding: '6px 0 0', font: '12px system-ui', color: '#9e9a8e' }}>
        {caption}
      </figcaption>
    </figure>
  );
}

function Row({ title, children }: { title: string; children: ComponentChildren }): JSX.Element {
  return (
    <section style={{ marginBottom: 40 }}>
      <h2 style={{ font: '300 16px system-ui', letterSpacing: 2, color: '#f5f0e8' }}>{title}</h2>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 24 }}>{children}</div>
    </section>
  );
}

/**
 * The frame picker's thumbnail and preview drawings go here: add one entry per style and
 * drawing, e.g. `{ caption: 'Vintage thumbnail', width: 56, height: 56, node: <CustomPaint
 * painter={…} /> }`. The row shows once the list is not empty.
 */
export const PICKER_DRAWINGS: {
  caption: string;
  width: number;
  height: number;
  node: JSX.Element;
}[] = [...FRAME_PICKER_DRAWINGS];

function Gallery(): JSX.Element {
  return (
    <main style={{ padding: 24, background: '#111', minHeight: '100vh', boxSizing: 'border-box' }}>
      <Row title="Frames (400 × 800)">
        {FRAME_STYLES.map(({ index, name }) => (
          <Screen key={index} width={400} height={800} caption={`${index} ${name}`}>
            <FrameOverlay frameIndex={index} />
          </Screen>
        ))}
      </Row>
      <Row title="Ring light (edge glow under the tint)">
        {[...LIGHT_COLOR_KEYS, 'unknown'].map((key) => (
          <Screen key={key} width={200} height={400} caption={`"${key}"`}>
            <_LEDEdgeGlow color={ledColorFor(key)} />
            <LEDLightOverlay lightColor={key} />
          </Screen>
        ))}
      </Row>
      <Row title="Frame picker drawings">
        {PICKER_DRAWINGS.length === 0 ? (
          <p style={{ font: '12px system-ui', color: '#6b6760' }}>
            None yet: add them to PICKER_DRAWINGS in src/gallery.tsx.
          </p>
        ) : (
          PICKER_DRAWINGS.map(({ caption, width, height, node }) => (
            <Screen key={caption} width={width} height={height} caption={caption}>
              {node}
            </Screen>
          ))
        )}
      </Row>
    </main>
  );
}

const root = document.getElementById('gallery');
if (root) {
  document.body.style.margin = '0';
  render(<Gallery />, root);
}
