/** The layered mirror view. */
import type { VNode } from 'preact';
import type { _MirrorScreenState } from './state';

export function buildMirror(state: _MirrorScreenState): VNode {
  return <div class="mirror-view">{state._buildCameraLayer()}</div>;
}
