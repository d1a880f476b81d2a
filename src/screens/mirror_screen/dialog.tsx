/** The one look of every dialog of the mirror screen. */
import type { ComponentChildren, VNode } from 'preact';
import './dialog.css';

/** A run of characters between spaces that holds a quotation mark. */
const QUOTED_RUN = /(\S*[‘’“”„«»]\S*)/u;

/**
 * The text with each run between spaces that holds a quotation mark marked as one word
 * (dialog.css keeps it on one line where the language needs it): after a closing quote a
 * line may end even inside a word, as in Korean's ‘다시 시도’를, whose particle belongs to the
 * quoted label, and no stylesheet rule for the whole text forbids that.
 */
export function quotedWordsKept(text: string): ComponentChildren {
  const parts = text.split(QUOTED_RUN);
  if (parts.length === 1) return text;
  return parts.map((part, i) =>
    i % 2 === 1 ? (
      <span key={i} class="keep-word">
        {part}
      </span>
    ) : (
      part
    ),
  );
}

export function MirrorDialog({
  title,
  body,
  note,
  actions,
}: {
  title: string;
  body: string;
  /** A line after the body that says what still stands. */
  note?: string | undefined;
  actions: readonly VNode[];
}): VNode {
  return (
    // The box takes the first focus, so no button shows a focus ring before anyone reaches it;
    // Tab goes on to the buttons.
    // biome-ignore lint/a11y/noAutofocus: a modal dialog must move focus into itself.
    <div class="mirror-dialog" tabIndex={-1} autoFocus>
      <h2 class="mirror-dialog__title">{quotedWordsKept(title)}</h2>
      <p class="mirror-dialog__body">{quotedWordsKept(body)}</p>
      {note && <p class="mirror-dialog__note">{quotedWordsKept(note)}</p>}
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
