// The one labelled text control of the Properties panel: its own draft while focused, every
// keystroke applied live, Enter or leaving commits, Escape reverts the gesture, and an unfocused
// number can be scrubbed by dragging sideways.
import {
  useEffect,
  useId,
  useRef,
  useState,
  type ChangeEvent,
  type FocusEvent,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from "react";
import type { StyleProperty } from "../../../../lib/styles/style-properties";
import { cn } from "../../../components/cn";
import { inspectorLabel } from "../../../components/panel/panel-styles";
import { numericParts, scrubSlop, scrubText, type NumericParts } from "./numeric-parts";
import { useMarked, OverrideLabel } from "./override-label";
import { armSelectAll, keepSelectAll, selectAllOnFocus } from "./select-all";
import type { Transactions } from "./transactions";

/**
 * Shown under the field after a refused commit, and taken away by the next accepted text.
 */
export const FIELD_ERROR = "Enter a supported value.";

/**
 * What a caller gives one field. The field owns the draft and the gestures; the caller owns the
 * value and decides through apply which texts it takes.
 */
export interface FieldProps {
  label: string;
  value: string;
  /**
   * Returns whether the text was accepted. With commit false it is a live step, and a refusal
   * passes silently; with commit true a refusal shows the error.
   */
  apply(text: string, commit: boolean): boolean;
  transaction: Transactions;
  disabled?: boolean;
  placeholder?: string;
  /**
   * The selection has differing values: the field then shows empty text, without the placeholder,
   * and has no number to scrub from.
   */
  mixed?: boolean;
  muted?: boolean;
  multiline?: boolean;
  type?: string;
  prefix?: ReactNode;
  suffix?: ReactNode;
  properties?: readonly StyleProperty[];
  /**
   * Rewrites typed text before it becomes the draft; null refuses it.
   */
  normalize?(text: string): string | null;
  /**
   * On a refused commit, drops the draft and the error and shows the value again, instead of
   * keeping the bad text with its message.
   */
  discardInvalid?: boolean;
  /**
   * The text committed in place of an empty or whitespace-only draft.
   */
  blank?: string;
  ariaLabel?: string;
  scrubbable?: boolean;
  className?: string;
  labelClassName?: string;
  frameClassName?: string;
  inputClassName?: string;
}

/**
 * One press on the field, from pointer down to up or cancel. It becomes a drag only when active
 * turns true; until then it may still be a plain click.
 */
interface Scrub {
  start: NumericParts;
  x: number;
  y: number;
  pointerId: number;
  active: boolean;
  input: HTMLInputElement;
  /**
   * The last text the caller accepted, so a move that gives the same text applies nothing.
   */
  last: string;
}

type Editable = HTMLInputElement | HTMLTextAreaElement;

export function Field(props: FieldProps) {
  const { label, value, transaction, disabled = false, placeholder, mixed = false, muted = false, multiline = false, prefix, suffix } = props;
  const inputId = useId();
  const labelId = `${inputId}-label`;
  const errorId = `${inputId}-error`;
  const [draft, setDraftState] = useState<string | null>(null);
  const [error, setError] = useState(false);
  // The same text as the draft state, readable at once: blur() runs onBlur within the same event,
  // before a render could bring the new state.
  const draftRef = useRef<string | null>(null);
  // Whether there is typing that still has to be committed. Handlers clear it before they call
  // blur(), or onBlur would apply the draft again.
  const dirty = useRef(false);
  /** The text the field showed when it took the focus. */
  const started = useRef("");
  /** Whether the text's own undo took the typing back, which its redo then brings again. */
  const undone = useRef(false);
  const composing = useRef(false);
  // The draft from before the input method started, restored when normalize refuses the composed
  // text.
  const beforeComposition = useRef<string | null>(null);
  const scrub = useRef<Scrub | null>(null);
  const inputRef = useRef<Editable | null>(null);
  // Lets the unmount cleanup and the pointer handlers reach the props of the latest render, not
  // those of the render that created them.
  const latest = useRef(props);
  latest.current = props;
  const marked = useMarked(props.properties);

  const setDraft = (next: string | null) => {
    draftRef.current = next;
    setDraftState(next);
  };
  const shown = draft ?? (mixed ? "" : value);
  // An empty field scrubs from its placeholder: value "" with placeholder "12" gives "12". A mixed
  // field gives "", as no single number stands for the selection.
  const scrubSource = shown.trim() || (mixed ? "" : (placeholder ?? "").trim());
  const scrubbable = (props.scrubbable ?? true) && !disabled && !multiline && numericParts(scrubSource) !== null;

  // A field removed mid-scrub must not leave the cursor or its undo step behind.
  useEffect(
    () => () => {
      // Only an active scrub has opened a transaction and changed the cursor, so a mere press
      // needs no clean-up.
      if (!scrub.current?.active) return;
      scrub.current = null;
      document.body.style.cursor = "";
      latest.current.transaction.end();
    },
    [],
  );

  const applyDraft = (text: string, commit: boolean): boolean => {
    const accepted = latest.current.apply(text, commit);
    if (accepted) setError(false);
    else if (commit) setError(true);
    return accepted;
  };
  const committed = () => {
    const text = draftRef.current ?? "";
    // With blank set to "0", a draft of two spaces commits "0"; without blank, the spaces
    // themselves go to apply.
    return latest.current.blank !== undefined && text.trim() === "" ? latest.current.blank : text;
  };

  const onFocus = (event: FocusEvent<Editable>) => {
    // Opened on focus, so that everything typed until Enter, Escape or blur belongs to one
    // gesture.
    transaction.begin();
    started.current = mixed && draftRef.current === null ? "" : event.currentTarget.value;
    setDraft(started.current);
    dirty.current = false;
    undone.current = false;
    selectAllOnFocus(event);
  };
  const onChange = (event: ChangeEvent<Editable>) => {
    const typed = event.currentTarget.value;
    const { inputType } = event.nativeEvent as InputEvent;
    // Past this focus's typing the text's own undo (which the keys and the menu's Undo run in a
    // focused field) reaches the text of earlier, committed edits, which must not come back as a new one.
    if ((inputType === "historyUndo" || (inputType === "historyRedo" && !undone.current)) && !dirty.current) {
      event.currentTarget.value = draftRef.current ?? "";
      return;
    }
    const inComposition = composing.current || (event.nativeEvent as InputEvent).isComposing;
    // A composition stays as typed until it ends: refused or rewritten mid-way, the input method types it again.
    const normalized = props.normalize && !inComposition ? props.normalize(typed) : typed;
    // The draft stays as it was, and as the input is controlled, the refused character does not
    // remain in it.
    if (normalized === null) return;
    setDraft(normalized);
    // The text's own undo back to where it started takes the typing back, as Escape does: applied,
    // the old text would stay behind as an edit of its own.
    if (inputType === "historyUndo" && typed === started.current) {
      transaction.cancel();
      dirty.current = false;
      undone.current = true;
      return;
    }
    dirty.current = true;
    if (!inComposition) applyDraft(typed, false);
  };
  const onCompositionEnd = () => {
    composing.current = false;
    const input = inputRef.current;
    if (!input) return;
    const normalized = props.normalize ? props.normalize(input.value) : input.value;
    if (normalized === null) {
      setDraft(beforeComposition.current);
      return;
    }
    setDraft(normalized);
    dirty.current = true;
    applyDraft(normalized, false);
  };
  const onKeyDown = (event: KeyboardEvent<Editable>) => {
    // The Enter or Escape that ends a composition belongs to the input method and must not commit
    // or revert the field. Browsers report key code 229 for keys it is handling.
    if (composing.current || event.nativeEvent.isComposing || event.keyCode === 229) return;
    if (event.key === "Escape") {
      event.preventDefault();
      event.stopPropagation();
      transaction.cancel();
      // Cleared before blur(), which runs onBlur at once and would otherwise commit the very text
      // being reverted.
      dirty.current = false;
      setDraft(null);
      setError(false);
      event.currentTarget.blur();
      return;
    }
    // Shift+Enter keeps its default action, which is a line break in the multiline field.
    if (event.key !== "Enter" || event.shiftKey) return;
    event.preventDefault();
    if (dirty.current && draftRef.current !== null && !applyDraft(committed(), true)) {
      // A refused text keeps the focus, the draft and the open transaction, so the user can
      // correct it in place.
      if (!props.discardInvalid) return;
      setDraft(null);
      setError(false);
    }
    transaction.end();
    dirty.current = false;
    event.currentTarget.blur();
  };
  const onBlur = () => {
    // Nothing typed, or a composition still running, counts as valid and applies nothing.
    const valid = !dirty.current || draftRef.current === null || composing.current || applyDraft(committed(), true);
    // Enter and Escape have already ended or cancelled the transaction when their blur arrives
    // here, so end() must tolerate being called with none open.
    latest.current.transaction.end();
    // A refused draft stays visible with its error after the focus has left, unless the field
    // discards invalid text.
    if (valid || props.discardInvalid) {
      setDraft(null);
      if (props.discardInvalid) setError(false);
    }
    dirty.current = false;
  };

  const beginScrub = (event: PointerEvent<HTMLElement>) => {
    const input = inputRef.current;
    // With a prefix or suffix, one press arrives twice, first from the frame's capture handler and
    // then from the input; the check on scrub.current drops the second.
    if (event.button !== 0 || scrub.current || !scrubbable || !(input instanceof HTMLInputElement)) return;
    // Buttons inside the frame keep their clicks, and a focused input keeps its normal text
    // selection by pointer.
    if ((event.target as Element).closest("button") || input.ownerDocument.activeElement === input) return;
    const start = numericParts(scrubSource);
    if (!start) return;
    // Stops the press from focusing the input; endScrub does that itself if no drag follows.
    event.preventDefault();
    // The move and up handlers sit on the input, so capture is what brings them events when the
    // press began on the frame or the pointer leaves the field.
    input.setPointerCapture(event.pointerId);
    scrub.current = { start, x: event.clientX, y: event.clientY, pointerId: event.pointerId, active: false, input, last: shown.trim() };
  };
  const moveScrub = (event: PointerEvent<Editable>) => {
    const current = scrub.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (!current.active) {
      // The drag must pass the slop and be at least as much sideways as vertical: 10 across and 12
      // down does not start it.
      if (Math.abs(dx) < scrubSlop || Math.abs(dx) < Math.abs(dy)) return;
      current.active = true;
      latest.current.transaction.begin();
      document.body.style.cursor = "ew-resize";
    }
    // Computed from the starting number and the whole distance since the press, so rounding does
    // not add up over many moves.
    const text = scrubText(current.start, dx, event);
    // A refused number leaves the draft at the last accepted one, while the drag goes on.
    if (text === current.last || !latest.current.apply(text, false)) return;
    current.last = text;
    setDraft(text);
    dirty.current = true;
  };
  const endScrub = (event: PointerEvent<Editable>) => {
    const current = scrub.current;
    if (!current || current.pointerId !== event.pointerId) return;
    scrub.current = null;
    if (current.input.hasPointerCapture(event.pointerId)) current.input.releasePointerCapture(event.pointerId);
    if (!current.active) {
      // A press without a drag was a click, so the input takes the focus now, and onFocus opens
      // the transaction for typing.
      current.input.focus();
      return;
    }
    document.body.style.cursor = "";
    // The live steps stand as applied, with no final commit call. A cancelled pointer ends the
    // same way and keeps them too.
    latest.current.transaction.end();
    dirty.current = false;
    setDraft(null);
  };

  const described = error ? { "aria-invalid": true as const, "aria-describedby": errorId } : {};
  // The input gets its name one way only: the caller's aria-label first, then the marked label by
  // id, and otherwise the label's htmlFor.
  const naming = props.ariaLabel ? { "aria-label": props.ariaLabel } : marked ? { "aria-labelledby": labelId } : {};
  const common = {
    id: inputId,
    value: shown,
    disabled,
    placeholder: mixed ? undefined : placeholder,
    onFocus,
    onBlur,
    onChange,
    onKeyDown,
    onCompositionStart: () => {
      composing.current = true;
      beforeComposition.current = draftRef.current;
    },
    onCompositionEnd,
    onPointerDown: (event: PointerEvent<Editable>) => {
      // Runs before beginScrub, which may prevent the press's default action.
      armSelectAll(event);
      beginScrub(event);
    },
    onPointerMove: moveScrub,
    onPointerUp: endScrub,
    onPointerCancel: endScrub,
    onMouseUp: keepSelectAll,
    ...naming,
    ...described,
  };
  const text = cn(
    "min-w-0 flex-1 bg-transparent text-body-sm text-foreground outline-none placeholder:text-placeholder disabled:cursor-default disabled:opacity-50",
    muted && draft === null && "text-muted-foreground",
    scrubbable && "cursor-ew-resize focus:cursor-text",
    props.inputClassName,
  );
  // The control's own frame, used when it stands alone. With a prefix or suffix the wrapping div
  // draws the frame, and the input inside stays bare.
  const plainFrame = "h-7 rounded-md bg-well px-2 border border-transparent hover:border-border focus:border-border";
  let control: ReactNode;
  if (multiline) {
    control = (
      <textarea
        ref={(node) => {
          inputRef.current = node;
        }}
        rows={2}
        {...common}
        className={cn(text, plainFrame, "h-auto max-h-[calc(3lh+10px)] min-h-[calc(2lh+10px)] resize-y py-1 [field-sizing:content] [&[style*=height]]:max-h-none", props.frameClassName)}
      />
    );
  } else {
    const input = (
      <input
        ref={(node) => {
          inputRef.current = node;
        }}
        type={props.type ?? "text"}
        autoComplete="off"
        spellCheck={false}
        {...common}
        className={cn(text, !prefix && !suffix && plainFrame, !prefix && !suffix && props.frameClassName)}
      />
    );
    control =
      prefix || suffix ? (
        <div
          data-field-frame=""
          data-error={error ? "" : undefined}
          onPointerDownCapture={beginScrub}
          className={cn(
            "group/stepper flex h-7 min-w-0 items-center gap-1.5 rounded-md border border-transparent bg-well px-2 hover:border-border focus-within:border-border",
            error && "border-destructive ring-2 ring-destructive/20 hover:border-destructive focus-within:border-destructive",
            scrubbable && "cursor-ew-resize",
            props.frameClassName,
          )}
        >
          {prefix && <span className="flex shrink-0 items-center text-muted-foreground">{prefix}</span>}
          {input}
          {suffix && <span className="flex shrink-0 items-center text-body-sm text-muted-foreground">{suffix}</span>}
        </div>
      ) : (
        input
      );
  }
  return (
    <div className={cn("inspector-field grid grid-cols-[60px_minmax(0,1fr)] items-center gap-x-2 gap-y-1", props.className)}>
      <OverrideLabel properties={props.properties} id={labelId} htmlFor={props.ariaLabel || marked ? undefined : inputId} className={cn(inspectorLabel, "capitalize", props.labelClassName)}>
        {label}
      </OverrideLabel>
      {control}
      {error && (
        <p role="alert" id={errorId} className="col-span-2 text-body-sm text-destructive">
          {FIELD_ERROR}
        </p>
      )}
    </div>
  );
}
