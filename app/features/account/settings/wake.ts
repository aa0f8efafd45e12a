import { useLayoutEffect, useRef, useState, type FocusEvent } from "react";
import { flushSync } from "react-dom";

/** Marks a control that is drawn bare until its area wakes, on the bare button and the control alike. */
export const WAKE_CONTROL = "data-wake-control";

/**
 * An area whose controls mount once the pointer is over it or the focus reaches it: a closed select or
 * menu still costs its whole machinery, which a long list pays for in every row it opens with. Until
 * then each control is its bare button, named alike and in the same tab order; a bare button that
 * took the focus hands it to its control.
 */
export function useWake<T extends HTMLElement>() {
  const [awake, setAwake] = useState(false);
  const ref = useRef<T>(null);
  const focused = useRef<string | null>(null);
  useLayoutEffect(() => {
    if (!awake || focused.current === null) return;
    ref.current?.querySelector<HTMLElement>(`[${WAKE_CONTROL}="${focused.current}"]`)?.focus();
    focused.current = null;
  }, [awake]);
  // Pointer moves are no urgent events to React, which would let a press that follows at once land on
  // the bare button about to be replaced: the controls mount before the event ends instead. A move
  // also wakes an area that came to lie under a pointer at rest.
  const onPointerEnter = () => {
    if (!awake) flushSync(() => setAwake(true));
  };
  const onFocus = (event: FocusEvent<T>) => {
    if (awake) return;
    focused.current = (event.target as HTMLElement).getAttribute(WAKE_CONTROL);
    setAwake(true);
  };
  return { awake, area: { ref, onPointerEnter, onPointerMove: onPointerEnter, onFocus } };
}
