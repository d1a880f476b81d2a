/** The one look of every dialog of the mirror screen. */
import type { VNode } from 'preact';
import './dialog.css';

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
    // The box takes the first focus, so no button shows a focus ring before anyone reaches it;
    // Tab goes on to the buttons.
    // biome-ignore lint/a11y/noAutofocus: a modal dialog must move focus into itself.
    <div class="mirror-dialog" tabIndex={-1} autoFocus>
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
