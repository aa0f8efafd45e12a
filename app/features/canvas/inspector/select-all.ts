// Keeps a text field's whole text selected when it takes focus, also through the press that
// focused it, and lets Enter commit a draft field by leaving it.
import { composingKey } from "../../../../lib/hotkeys/composing-key";
import type { FocusEvent, KeyboardEvent, MouseEvent, PointerEvent } from "react";

const selectAllArmed = new WeakSet<HTMLElement>();

type Editable = HTMLInputElement | HTMLTextAreaElement;

export function armSelectAll(event: PointerEvent<Editable>): void {
  const input = event.currentTarget;
  if (input.ownerDocument.activeElement !== input) selectAllArmed.add(input);
}

/** On the release that follows an armed press: the focusing click must not place a caret over the selection. */
export function keepSelectAll(event: MouseEvent<Editable>): void {
  const input = event.currentTarget;
  if (!selectAllArmed.delete(input)) return;
  event.preventDefault();
}

export function selectAllOnFocus(event: FocusEvent<Editable>): void {
  const input = event.currentTarget;
  if (input instanceof HTMLInputElement && input.type === "color") return;
  queueMicrotask(() => {
    if (input.ownerDocument.activeElement === input) input.select();
  });
}

export function blurOnEnter(event: KeyboardEvent<Editable>): void {
  if (event.key !== "Enter" || composingKey(event.nativeEvent)) return;
  event.preventDefault();
  event.currentTarget.blur();
}

export const draftInputProps = {
  onPointerDown: armSelectAll,
  onMouseUp: keepSelectAll,
  onFocus: selectAllOnFocus,
  onKeyDown: blurOnEnter,
};
