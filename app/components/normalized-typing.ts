// A field that rewrites what is typed into it (digits only, upper case) leaves an input method's
// composition as typed until it ends: text rewritten mid-composition ends the composition, and the
// input method then types the composed characters a second time.
import type { ChangeEvent, CompositionEvent } from "react";

type Typed = HTMLInputElement | HTMLTextAreaElement;

/** The change and composition-end handlers that hand `set` the field's text as `normalize` rewrites it. */
export function normalizedTyping(set: (text: string) => void, normalize: (text: string) => string) {
  return {
    onChange: (event: ChangeEvent<Typed>) => set((event.nativeEvent as InputEvent).isComposing ? event.currentTarget.value : normalize(event.currentTarget.value)),
    onCompositionEnd: (event: CompositionEvent<Typed>) => set(normalize(event.currentTarget.value)),
  };
}
