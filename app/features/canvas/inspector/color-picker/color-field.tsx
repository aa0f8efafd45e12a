// The one control through which the panel shows and edits a color or a fill: a swatch that opens
// the picker beside the panel, a hex box, an opacity box and a clear button. Everything done from
// the picker's opening to its closing is one field step; live values reach the owner once a frame.
import { useEffect, useRef, useState, type FocusEvent, type KeyboardEvent } from "react";
import { createPortal } from "react-dom";
import { parseOpacityDraft, threeDigitDraft } from "../../../../../lib/styles/colors";
import { elementFillDisplayLabel, elementFillToValue, fillValueToStyleUpdates, hasVisibleElementFill } from "../../../../../lib/styles/fills/fill-css";
import { defaultSolidFill, type ElementFill, type FillValue } from "../../../../../lib/styles/fills/fill-value";
import type { StyleProperty, StyleUpdates } from "../../../../../lib/styles/style-properties";
import { cn } from "../../../../components/cn";
import { normalizedTyping } from "../../../../components/normalized-typing";
import { inspectorLabel } from "../../../../components/panel/panel-styles";
import { OverrideLabel } from "../override-label";
import { blurOnEnter, selectAllOnFocus } from "../select-all";
import type { Transactions } from "../transactions";
import { pickerPositionForAnchor, type ModalPosition } from "./clamp-modal-position";
import { COLOR_PICKER_SIZE, ColorPicker } from "./color-picker";
import { colorValue, normalizeFillHexDraft, swatchNeedsOutline } from "./color-field-entry";
import { useFieldTokens } from "../../../color-tokens/picker/field-tokens";
import { composingKey } from "../../../../../lib/hotkeys/composing-key";

export interface ColorFieldProps {
  label: string;
  showLabel?: boolean;
  properties?: readonly StyleProperty[];
  elementFill: ElementFill;
  /**
   * Set when the edited things differ: both boxes then show nothing, the swatch shows the
   * checkerboard, and the picker starts from white, because no single value could stand for them.
   */
  mixed?: boolean;
  disabled?: boolean;
  /**
   * One step of editing. Focusing a box or opening the picker begins it, and leaving the box or
   * closing the picker ends it. Each begin needs exactly one end, which is why the handlers below
   * look at `openRef` before calling either.
   */
  transaction: Transactions;
  /**
   * Takes null when the clear button is pressed; every other call carries a whole fill, not just
   * the part that changed.
   */
  apply(value: FillValue | null): boolean;
  emptyLabel?: string;
  allowGradient?: boolean;
  allowImage?: boolean;
  imageOnly?: boolean;
  tokens?: boolean;
  /**
   * Shows a value without applying it; null ends the preview. When it is left out, the picker gets
   * no preview handlers at all.
   */
  previewStyles?(updates: StyleUpdates | null, quiet?: boolean): boolean;
  /**
   * Not enough alone: the button also needs `clearAriaLabel` and a fill that can be seen.
   */
  showClearButton?: boolean;
  swatchAriaLabel: string;
  hexAriaLabel: string;
  opacityAriaLabel: string;
  clearAriaLabel?: string;
  className?: string;
}

/** The starting color of a picker opened on a field without a fill: white, fully opaque. */
const EMPTY_START = "FFFFFF";

/** The box of the panel a picker opens beside: the Properties panel, else a dialog, else the control. */
function panelBox(control: HTMLElement): DOMRect {
  return (control.closest("[data-inspector-panel]") ?? control.closest("[role=dialog]") ?? control).getBoundingClientRect();
}

export function ColorField(props: ColorFieldProps) {
  const { label, elementFill: fill, mixed = false, disabled = false, transaction } = props;
  const [open, setOpen] = useState<ModalPosition | null>(null);
  // Filled through the picker's `rootRef`. The picker is rendered into the body, so `control` does
  // not contain it and the outside-press test needs this second element.
  const picker = useRef<HTMLDivElement | null>(null);
  const tokens = useFieldTokens({
    enabled: props.tokens === true && !disabled,
    open: open !== null,
    fill,
    mixed,
    // These three callbacks read `picker`, `latest` and `close` when they are called. The last two
    // are declared further down, so the arrows must stay: reading either while the hook is being
    // called would throw.
    picker: () => picker.current,
    apply: (value) => latest.current.apply(value),
    onClose: () => close(),
  });
  const linked = tokens.linked;
  // A color linked to a token, a gradient, an image or no fill at all has no hex to type. The hex
  // box is then read-only, and focusing it opens the picker instead.
  const solid = fill.type === "solid" && !linked;
  const readOnly = !solid;
  const [hexDraft, setHexDraft] = useState<string | null>(null);
  const [opacityDraft, setOpacityDraft] = useState<string | null>(null);
  const control = useRef<HTMLDivElement>(null);
  const hexBox = useRef<HTMLInputElement>(null);
  // Set by Escape just before it blurs a box and cleared by the blur handler it triggers. One flag
  // serves both boxes, since only one can have the focus.
  const skipBlur = useRef(false);
  // The newest props, for functions that outlive the render that made them: the owner made once
  // below, a booked frame and the unmount cleanup.
  const latest = useRef(props);
  latest.current = props;
  // The same fact as `open`, but readable at once. Opening and closing also set it by hand,
  // because a blur or a second close can run before React renders the new state.
  const openRef = useRef(false);
  openRef.current = open !== null;
  const live = useRef<{ frame: number | null; value: FillValue | null }>({ frame: null, value: null });

  // Made once: each reads the refs, so the picker's owner stays one object and a drag frame that
  // hands the picker the color it already shows does not render it again.
  const [owner] = useState(() => {
    // Applies the waiting live value now instead of at the next frame. A null value means nothing
    // waits, so it must not reach `apply`, where null would clear the fill.
    const flushLive = () => {
      const pending = live.current;
      if (pending.frame !== null) cancelAnimationFrame(pending.frame);
      pending.frame = null;
      if (pending.value !== null) latest.current.apply(pending.value);
      pending.value = null;
    };
    // The first change books a frame and later ones just replace the value: three changes within
    // one frame give one `apply`, with the third. The frame and value are cleared before `apply`,
    // so a change arriving during it books a frame of its own.
    const applyLive = (value: FillValue) => {
      live.current.value = value;
      live.current.frame ??= requestAnimationFrame(() => {
        live.current.frame = null;
        const value = live.current.value;
        live.current.value = null;
        if (value !== null) latest.current.apply(value);
      });
    };
    // Several paths can ask to close at nearly the same time, such as an outside press and the
    // Close button; the `openRef` test lets the first through, so the step ends once. The last
    // live value is applied before `end`, or it would land outside the step.
    const close = () => {
      if (!openRef.current) return;
      flushLive();
      openRef.current = false;
      setOpen(null);
      latest.current.transaction.end();
    };
    return {
      close,
      applyLive,
      commit(value: FillValue) {
        // Drops the booked frame first. Otherwise an older live value could be applied after the
        // committed one and replace it.
        flushLive();
        latest.current.apply(value);
      },
      preview: (value: FillValue) => latest.current.previewStyles?.(fillValueToStyleUpdates(value), true),
      previewEnd: () => latest.current.previewStyles?.(null),
    };
  });
  const close = owner.close;
  // Leaving the page with the picker open must still end the step that its opening began. The refs
  // give this cleanup the state at unmount, although the effect ran once, after the first render.
  // A live value still waiting for its frame is dropped.
  useEffect(() => () => {
    if (live.current.frame !== null) cancelAnimationFrame(live.current.frame);
    if (openRef.current) latest.current.transaction.end();
  }, []);

  // A press outside the picker and the field, or Escape, closes the picker like its Close button.
  // Listened to from opening to closing, not again on each render of a drag.
  useEffect(() => {
    if (!open) return;
    const press = (event: PointerEvent) => {
      const target = event.target as Node;
      // The canvas gradient line edits the open picker's gradient, and a token panel stands in for the
      // picker while it is open: pressing either keeps the picker.
      if (picker.current?.contains(target) || control.current?.contains(target) || (target as Element).closest?.("[data-gradient-editor], [data-color-picker]")) return;
      close();
    };
    // Seen first, decided after: a control inside the picker that takes Escape (a search field
    // with text) prevents its default, and the picker stays.
    const key = (event: globalThis.KeyboardEvent) => {
      // The timeout runs after the key press has passed through all its handlers, so
      // `defaultPrevented` is final by then. An Escape that belongs to a text composition is not a
      // request to close.
      if (event.key === "Escape" && !composingKey(event)) setTimeout(() => !event.defaultPrevented && close());
    };
    // Both listen in the capture phase, because the picker stops its key presses, and the presses
    // on its square, strip and title, from bubbling up to the document.
    document.addEventListener("pointerdown", press, true);
    document.addEventListener("keydown", key, true);
    return () => {
      document.removeEventListener("pointerdown", press, true);
      document.removeEventListener("keydown", key, true);
    };
  }, [open, close]);

  // Opens the picker and begins its step. While the picker is open another press on the swatch
  // changes nothing, so the step is not begun twice.
  const openColorPicker = () => {
    const box = control.current;
    if (disabled || openRef.current || !box) return;
    // Must come before `begin`: blurring a solid field's hex box runs `hexBlur` at once, which
    // writes the typed color and ends the box's own step. Done later, it would end the picker's
    // step instead.
    hexBox.current?.blur();
    transaction.begin();
    // The tokens list counts unless the fill is a gradient, whose mode does not show it. With a
    // panel whose left edge is at 1000, the picker opens at 1000 - 8 - 240 = 752. ColorPicker
    // clamps this position again with the size it really takes.
    const size = { width: COLOR_PICKER_SIZE.width, height: COLOR_PICKER_SIZE.height + (tokens.list && fill.type !== "gradient" ? tokens.list.tokensHeight : 0) };
    const position = pickerPositionForAnchor(box.getBoundingClientRect(), panelBox(box), { width: window.innerWidth, height: window.innerHeight }, size);
    openRef.current = true;
    setOpen(position);
  };

  const currentHex = fill.hex;
  const currentOpacity = fill.opacity;
  // For a gradient this recolors the first stop and keeps the others, through `colorValue`.
  const applyColor = (hex: string, opacity: number) => latest.current.apply(colorValue(fill, hex, opacity));

  // With the picker already open no step is begun here, so what is typed joins the picker's step.
  const hexFocus = (event: FocusEvent<HTMLInputElement>) => {
    selectAllOnFocus(event);
    if (disabled) return;
    if (solid) {
      if (!openRef.current) transaction.begin();
      return;
    }
    openColorPicker();
  };
  const hexBlur = () => {
    // After Escape the draft is dropped unwritten, but the step begun on focus still has to end.
    if (skipBlur.current) {
      skipBlur.current = false;
      setHexDraft(null);
      if (solid && !openRef.current) transaction.end();
      return;
    }
    // A read-only box began no step of its own on focus, so there is none to end here.
    if (readOnly) return;
    // Fewer than six digits are no color: after typing 12F the box goes back to the current hex
    // and nothing is applied. An unchanged color is not applied either, yet the step ends in both
    // cases.
    const digits = normalizeFillHexDraft(hexDraft ?? currentHex);
    setHexDraft(null);
    if (digits.length === 6) {
      const opacity = opacityDraft === null ? currentOpacity : parseOpacityDraft(opacityDraft);
      if (digits !== currentHex || opacity !== currentOpacity) applyColor(digits, opacity);
    }
    if (solid && !openRef.current) transaction.end();
  };
  const opacityBlur = () => {
    if (skipBlur.current) {
      skipBlur.current = false;
      setOpacityDraft(null);
      if (!openRef.current) transaction.end();
      return;
    }
    if (fill.type === "none") return;
    const draft = opacityDraft ?? String(currentOpacity);
    // A box left blank means 0 %, decided here before the parser sees it.
    const opacity = draft.trim() === "" ? 0 : parseOpacityDraft(draft);
    setOpacityDraft(null);
    if (opacity !== currentOpacity) applyColor(currentHex, opacity);
    if (!openRef.current) transaction.end();
  };
  // Escape leaves a box without writing: the drafts go back to the shown color.
  const boxKey = (event: KeyboardEvent<HTMLInputElement>) => {
    // With the picker open, Escape is left to the document listener above, which closes the
    // picker. Otherwise it is stopped here and its default prevented, so a surrounding floating
    // panel that closes on Escape stays open.
    if (event.key === "Escape" && !openRef.current && !composingKey(event.nativeEvent)) {
      event.preventDefault();
      event.stopPropagation();
      // Before `blur`, which runs the blur handler at once; set afterwards, the handler would
      // write the draft.
      skipBlur.current = true;
      event.currentTarget.blur();
      return;
    }
    blurOnEnter(event);
  };

  // The order matters: a mixed field shows nothing even when linked, and a token's label wins over
  // the hex beneath it. The draft is shown for a plain solid, the one case in which the box can be
  // typed in.
  const hexText = mixed ? "" : linked ? linked.label : fill.type === "solid" ? (hexDraft ?? currentHex) : fill.type === "none" ? "" : elementFillDisplayLabel(fill);
  const showOpacity = fill.type !== "none" && !linked;
  const swatchStyle =
    fill.type === "none" || mixed
      ? { backgroundImage: "repeating-conic-gradient(#d4d4d4 0% 25%, #ffffff 0% 50%)", backgroundSize: "8px 8px" }
      : fill.type === "image"
        ? { backgroundImage: `url(${JSON.stringify(fill.image?.previewUrl ?? "")})`, backgroundSize: "cover", backgroundPosition: "center" }
        : { background: fill.css };
  // A mixed field also starts from opaque white, since showing one of its values would pass it off
  // as the value of all.
  const pickerFill: FillValue = (!mixed && elementFillToValue(fill)) || defaultSolidFill(EMPTY_START, 100);

  // While a token is being created or edited, its panel takes the picker's place. `open` stays set
  // meanwhile, so the field's step goes on and the picker comes back at the same position.
  return (
    <div className={cn("flex flex-col gap-1", props.className)} data-color-field="">
      {props.showLabel !== false && (
        <OverrideLabel properties={props.properties} className={inspectorLabel}>
          {label}
        </OverrideLabel>
      )}
      <div ref={control} className="group/color flex h-7 min-w-0 items-center gap-1.5 rounded-md border border-transparent bg-well pr-1 pl-1 hover:border-border focus-within:border-border">
        <button
          type="button"
          aria-label={props.swatchAriaLabel}
          aria-expanded={open !== null}
          disabled={disabled}
          data-swatch=""
          data-outline={swatchNeedsOutline(fill) ? "" : undefined}
          onClick={openColorPicker}
          className={cn("size-5 shrink-0 rounded-[4px] disabled:opacity-50 data-[outline]:ring-1 data-[outline]:ring-border data-[outline]:ring-inset")}
          style={swatchStyle}
        />
        <input
          ref={hexBox}
          aria-label={props.hexAriaLabel}
          value={hexText}
          placeholder={mixed || fill.type !== "none" ? undefined : props.emptyLabel}
          readOnly={readOnly}
          disabled={disabled}
          spellCheck={false}
          autoComplete="off"
          onFocus={hexFocus}
          onBlur={hexBlur}
          onKeyDown={boxKey}
          {...normalizedTyping(setHexDraft, normalizeFillHexDraft)}
          className={cn("min-w-0 flex-1 bg-transparent text-body-sm text-foreground outline-none placeholder:text-placeholder disabled:opacity-50", readOnly && "cursor-default", solid && "font-mono")}
        />
        {showOpacity && (
          <span className="flex shrink-0 items-center text-body-sm text-muted-foreground">
            <input
              aria-label={props.opacityAriaLabel}
              value={mixed ? "" : (opacityDraft ?? String(currentOpacity))}
              disabled={disabled}
              inputMode="numeric"
              onFocus={(event) => {
                selectAllOnFocus(event);
                if (!disabled && !openRef.current) transaction.begin();
              }}
              onBlur={opacityBlur}
              onKeyDown={boxKey}
              {...normalizedTyping(setOpacityDraft, threeDigitDraft)}
              className="w-8 bg-transparent text-right text-body-sm text-foreground outline-none disabled:opacity-50"
            />
            %
          </span>
        )}
        {props.showClearButton !== false && props.clearAriaLabel && hasVisibleElementFill(fill) && (
          <button type="button" aria-label={props.clearAriaLabel} disabled={disabled} onClick={() => latest.current.apply(null)} className="flex size-5 shrink-0 items-center justify-center text-muted-foreground hover:text-foreground">
            <svg viewBox="0 0 16 16" className="size-3" aria-hidden="true">
              <path d="M3.5 8h9" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
            </svg>
          </button>
        )}
        {linked && (
          <button type="button" aria-label={`Detach token from ${props.hexAriaLabel.toLowerCase()}`} disabled={disabled} onClick={tokens.detach} className="flex size-5 shrink-0 items-center justify-center text-muted-foreground hover:text-foreground">
            <svg viewBox="0 0 16 16" className="size-3.5" fill="none" aria-hidden="true">
              <path d="M6.5 9.5 5 11a2 2 0 0 1-3-3l1.5-1.5M9.5 6.5 11 5a2 2 0 0 1 3 3l-1.5 1.5M6 4V2.5M10 12v1.5" stroke="currentColor" strokeLinecap="round" />
            </svg>
          </button>
        )}
      </div>
      {open && (tokens.creating || tokens.editing)}
      {open &&
        !tokens.creating &&
        !tokens.editing &&
        createPortal(
          <ColorPicker
            rootRef={picker}
            fill={pickerFill}
            containerSize={{ width: window.innerWidth, height: window.innerHeight }}
            defaultPosition={open}
            allowGradient={props.allowGradient}
            allowImage={props.allowImage}
            imageOnly={props.imageOnly}
            onChange={owner.applyLive}
            onCommit={owner.commit}
            onPreview={props.previewStyles ? owner.preview : undefined}
            onPreviewEnd={props.previewStyles ? owner.previewEnd : undefined}
            onClose={close}
            tokens={tokens.list?.tokens}
            tokensHeight={tokens.list?.tokensHeight}
          />,
          document.body,
        )}
    </div>
  );
}
