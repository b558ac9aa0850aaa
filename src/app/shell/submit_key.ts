import type { KeyboardEvent } from 'react';

/**
 * A keydown handler that submits on Enter (not while an input method is composing a character). The key's
 * default action is cancelled: a submit that closes a dialog moves focus to the control that opened it, and
 * the browser would otherwise activate that control with the very same key press, opening the dialog again.
 */
export function onEnterKey(submit: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    submit();
  };
}
