/** The one look of every dialog of the mirror screen. */
import type { VNode } from 'preact';

export function MirrorDialog({
  title,
  body,
  actions,
}: {
  title: string;
  body: string;
  actions: readonly VNode[];
}): VNode {
  return (
    <div class="mirror-dialog">
      <h2 class="mirror-dialog__title">{title}</h2>
      <p class="mirror-dialog__body">{body}</p>
      <div class="mirror-dialog__actions">{actions}</div>
    </div>
  );
}

export function _dialogBtn(label: string, onPressed: () => void, accent = false): VNode {
  return (
    <button
      key={label}
      type="button"
      class={accent ? 'dialog-btn dialog-btn--accent' : 'dialog-btn'}
      onClick={onPressed}
    >
      {label}
    </button>
  );
}
