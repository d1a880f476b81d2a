/** The loading and camera error views. */
import type { VNode } from 'preact';
import { Icon, Symbols } from '../../toolkit/icon';

/** A ring and a disc pulsing together over 1.3 s, from 0 to 1 and again from 0. */
export function _PulseRing({ color, size }: { color: string; size: number }): VNode {
  // Disc and icon scale from `size`: at 76 the disc is 33.44 px across and the icon 19.76 px.
  // `color` is set once on the wrapper and reaches the children by CSS inheritance.
  return (
    <div class="pulse-ring" style={{ width: size, height: size, color }}>
      <div class="pulse-ring__outer" />
      <div class="pulse-ring__disc" style={{ width: 0.44 * size, height: 0.44 * size }} />
      <Icon class="pulse-ring__icon" symbol={Symbols.frontCamera} size={0.26 * size} />
    </div>
  );
}

/**
 * The polite status region lets screen readers announce a changed `loading` text without
 * interrupting current speech.
 */
export function LoadingView({ loading }: { loading: string }): VNode {
  return (
    <div class="status-view" role="status" aria-live="polite">
      <_PulseRing color="#d4a843" size={76} />
      <div style={{ height: 28 }} />
      <div class="status-view__title">Vellora+</div>
      <div style={{ height: 10 }} />
      <div class="status-view__loading">{loading}</div>
    </div>
  );
}

export function _GoldOutlineButton({ label, onTap }: { label: string; onTap: () => void }): VNode {
  // `type="button"` keeps a tap from submitting an enclosing form. `onTap` goes straight to
  // `onClick`, so it receives the click event as an argument despite its type.
  return (
    <button type="button" class="gold-outline-button" onClick={onTap}>
      {label}
    </button>
  );
}

export function ErrorView({
  cameraError,
  cameraPermission,
  retry,
  onRetry,
}: {
  cameraError: string;
  cameraPermission: string;
  retry: string;
  /**
   * Called on each tap; this view keeps no state, so it stays up until the parent renders
   * something else.
   */
  onRetry: () => void;
}): VNode {
  return (
    <div class="status-view status-view--error">
      <Icon symbol={Symbols.noPhotography} size={52} color="#d45a3a" />
      <div style={{ height: 20 }} />
      <p class="status-view__error">{cameraError}</p>
      <div style={{ height: 8 }} />
      <p class="status-view__hint">{cameraPermission}</p>
      <div style={{ height: 32 }} />
      <_GoldOutlineButton label={retry} onTap={onRetry} />
    </div>
  );
}
