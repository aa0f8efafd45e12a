// The floating panel in which the designer edits one fill or color. It writes nothing itself: the
// owner gets every change, the live frames and the commit of a gradient drag, and the close request.
import { memo, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode, type Ref, type RefObject } from "react";
import { flushSync } from "react-dom";
import { normalizedTyping } from "../../../../components/normalized-typing";
import { parseOpacityDraft, threeDigitDraft, type Hsv } from "../../../../../lib/styles/colors";
import { gradientEditorBarCss } from "../../../../../lib/styles/fills/fill-css";
import { createGradientStop, defaultGradientFill, GRADIENT_KIND_OPTIONS, solidFill, sortGradientStops, type FillValue, type GradientFill } from "../../../../../lib/styles/fills/fill-value";
import { interpolateGradientStopColor } from "../../../../../lib/styles/fills/gradients";
import { IMAGE_FIT_OPTIONS, OBJECT_FIT_OPTIONS } from "../../../../../lib/styles/fills/image-fit";
import { cn } from "../../../../components/cn";
import { floatingSurface } from "../../../../components/ui/surface";
import { sameValue } from "../same-value";
import { draftInputProps } from "../select-all";
import { clampModalPosition, MODAL_MARGIN, type BoxSize, type ModalPosition } from "./clamp-modal-position";
import { pickFromScreen } from "./eyedropper";
import { FillModeBar, type FillMode } from "./fill-mode-bar";
import { useGradientDraft } from "./gradient-draft";
import { hideGradientReadout, showGradientReadout } from "./gradient-editor-store";
import { ImageFillPanel, imageSourceFor, shownImageSource, shownLibrary, type ImageSource } from "./image-fill-panel";
import { PickerMenu } from "./picker-menu";
import { usePhotoProviders } from "./use-photo-providers";
import { GradientStopList } from "./gradient-stop-list";
import { addedStopPosition, openGradientPosition } from "./gradient-stops";
import { getActiveGradientStopId, getEditingColor, hexFromHsv, hsvFromHex, normalizeHexDraft, parseAngleDraft, updateFillColor } from "./picker-values";

/**
 * The size of the Solid mode without its tokens list. The Gradient mode grows from it too, while
 * an image takes one of the two sizes below; `pickerSize` adds the variable parts.
 */
export const COLOR_PICKER_SIZE: BoxSize = { width: 240, height: 296 };
export const FILL_PICKER_UPLOAD_SIZE: BoxSize = { width: 240, height: 220 };
export const FILL_PICKER_LIBRARY_SIZE: BoxSize = { width: 320, height: 396 };

/**
 * The other end of a gradient newly made by switching to the Gradient mode; the first end takes
 * the color shown at that moment.
 */
const SECOND_STOP = { hex: "AC4FF7", opacity: 100 };

export interface ColorPickerProps {
  fill: FillValue;
  containerSize: BoxSize;
  defaultPosition: ModalPosition;
  allowGradient?: boolean;
  allowImage?: boolean;
  imageOnly?: boolean;
  /**
   * Receives solid colors as they are dragged, possibly several times in a frame, so an owner
   * whose writes are costly should gather them.
   */
  onChange(fill: FillValue): void;
  /**
   * Takes typed colors that are finished. Without it a typed color of a fill that is not a
   * gradient goes to `onChange`.
   */
  onCommit?(fill: FillValue): void;
  onPreview?(fill: FillValue): void;
  onPreviewEnd?(): void;
  onClose(): void;
  title?: string;
  header?: ReactNode;
  footer?: ReactNode;
  /**
   * px added to the picker's height in every mode. The height is computed and never measured from
   * the content, so room for `header` and `footer` has to be asked for here.
   */
  extraHeight?: number;
  tokens?: ReactNode;
  /**
   * Counts just when `tokens` is given, and then in the Solid mode alone, where the list is shown.
   */
  tokensHeight?: number;
  rootRef?: Ref<HTMLDivElement>;
}

/**
 * `imageMode` stands for the Image tab being open while the fill is still something else, so it
 * wins over the fill's own type.
 */
export function pickerMode(fill: FillValue, imageOnly: boolean, imageMode: boolean): FillMode {
  return imageOnly || imageMode || fill.type === "image" ? "image" : fill.type;
}

/** px the Gradient mode adds: the stop bar and angle row, the Stops heading and one row per stop. */
const GRADIENT_ROWS = { fixed: 64, stop: 32 };

/**
 * A gradient of three stops gives 296 + 64 + 3 × 32 = 456 px, before any extra height. A solid
 * with a tokens list of 100 px gives 396.
 */
export function pickerSize(mode: FillMode, extraHeight: number, tokensHeight: number, stops = 0, library = false): BoxSize {
  const base = mode === "image" ? (library ? FILL_PICKER_LIBRARY_SIZE : FILL_PICKER_UPLOAD_SIZE) : COLOR_PICKER_SIZE;
  const gradient = mode === "gradient" ? GRADIENT_ROWS.fixed + GRADIENT_ROWS.stop * stops : 0;
  return { width: base.width, height: base.height + extraHeight + gradient + (mode === "solid" ? tokensHeight : 0) };
}

/** The pointer's place along a bar, in percent of its width. */
function barPercent(bar: Element, clientX: number): number {
  // On a bar from 100 to 300, a pointer at 150 gives 25. Positions beyond the ends are held at 0
  // and 100, and a bar without width gives 0 instead of dividing by zero.
  const box = bar.getBoundingClientRect();
  return box.width > 0 ? Math.min(100, Math.max(0, ((clientX - box.left) / box.width) * 100)) : 0;
}

/**
 * Tells whether Delete and Backspace belong to the text being typed, in which case they must not
 * remove a gradient stop.
 */
const textEntry = (target: EventTarget | null) => target instanceof HTMLElement && (target.localName === "input" || target.localName === "textarea" || target.isContentEditable);

/** Where a press on the square or the strip falls, as a share of its width and height. */
function shares(event: PointerEvent<HTMLElement>): { x: number; y: number } {
  // Measured on the element that holds the handler, whatever lies under the pointer. The shares
  // are held between 0 and 1, so a drag that leaves the element keeps picking along its edge; y
  // counts downwards from the top.
  const box = event.currentTarget.getBoundingClientRect();
  const clamp = (value: number) => Math.min(1, Math.max(0, value));
  return { x: box.width > 0 ? clamp((event.clientX - box.left) / box.width) : 0, y: box.height > 0 ? clamp((event.clientY - box.top) / box.height) : 0 };
}

/** Owners hand a new fill and container size on every render: only other values render the picker again. */
function samePickerProps(a: ColorPickerProps, b: ColorPickerProps): boolean {
  // Keys of both sides are joined, so a prop that appears or goes away is noticed too.
  const keys = new Set([...Object.keys(a), ...Object.keys(b)] as (keyof ColorPickerProps)[]);
  for (const key of keys) {
    if (a[key] === b[key]) continue;
    // Handlers and nodes are compared by identity and not let through here: an owner that passes a
    // new function on each render makes the picker render each time. ColorField makes its handlers
    // once for this reason.
    if ((key === "fill" || key === "containerSize" || key === "defaultPosition") && sameValue(a[key], b[key])) continue;
    return false;
  }
  return true;
}

interface TitleActions {
  press(event: PointerEvent<HTMLElement>): void;
  move(event: PointerEvent<HTMLElement>): void;
  release(): void;
  close(): void;
}

/** The title bar, drawn again only when its title changes: its handlers reach the picker's newest through `actions`. */
const PickerTitle = memo(function PickerTitle({ title, actions }: { title: string; actions: RefObject<TitleActions> }) {
  return (
    <div
      data-picker-title=""
      onPointerDown={(event) => actions.current.press(event)}
      onPointerMove={(event) => actions.current.move(event)}
      onPointerUp={() => actions.current.release()}
      className="flex h-9 shrink-0 cursor-grab items-center justify-between border-b border-border px-3 active:cursor-grabbing"
    >
      <span className="text-label-xs text-foreground">{title}</span>
      <button type="button" aria-label="Close" onClick={() => actions.current.close()} className="flex size-5 items-center justify-center rounded-sm text-muted-foreground hover:text-foreground">
        <svg viewBox="0 0 16 16" className="size-3.5" aria-hidden="true">
          <path d="m4 4 8 8M12 4l-8 8" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
});

/**
 * Edits one color at a time: the solid's own, or that of the active gradient stop. The shown fill
 * comes from the gradient draft, which wraps the owner's fill. Picks in the square and the strip
 * go out while dragging, typed text when its box is left, and a changed fill comes back through
 * the props and is matched to the local state during the render.
 */
export const ColorPicker = memo(function ColorPicker(props: ColorPickerProps) {
  const { fill: ownerFill, containerSize, allowGradient = false, allowImage = false, imageOnly = false } = props;
  // The Image tab was chosen although the fill may not be an image yet. Nothing is written to the
  // owner until an image is chosen, so going back to the tab of the current fill changes nothing.
  const [imageMode, setImageMode] = useState(false);
  // The stop last asked for. Its stop may have gone since, so each render works out `activeStop`
  // anew from the fill now shown, and the code below uses that.
  const [chosenStop, setActiveStop] = useState<string | null>(() => getActiveGradientStopId(ownerFill, null));
  const latest = useRef(props);
  latest.current = props;
  const gradientDraft = useGradientDraft(ownerFill, latest, chosenStop, setActiveStop, !imageOnly && !imageMode);
  const fill = gradientDraft.fill;
  const activeStop = getActiveGradientStopId(fill, chosenStop);
  const editing = getEditingColor(fill, activeStop);
  const [hoverPosition, setHoverPosition] = useState<number | null>(null);
  const [angleDraft, setAngleDraft] = useState<string | null>(null);
  // Kept beside the hex, not derived from it, because many HSV values share one hex: at a value of
  // 0 every hue gives 000000, and a thumb placed from the hex would lose its hue.
  const [hsv, setHsv] = useState<Hsv>(() => hsvFromHex(editing.hex));
  const [hexDraft, setHexDraft] = useState(editing.hex);
  const [opacityDraft, setOpacityDraft] = useState(String(editing.opacity));
  // The outside color last matched to the local state. Comparing it during the render lets a new
  // color be taken before anything is painted, which an effect would do too late.
  const [seen, setSeen] = useState(editing);
  // The box holding text typed since its last commit. Owners take a sent color a frame or a read
  // later, so one arrives while the next is typed: replacing that text would make its Enter a no-op.
  const [typed, setTyped] = useState<"hex" | "opacity" | null>(null);
  // A color from outside takes the HSV only when the HSV no longer gives it, so greys keep their hue.
  if (seen.hex !== editing.hex || seen.opacity !== editing.opacity) {
    // Ends the condition above for the next pass; without it, setting state while rendering would
    // loop.
    setSeen(editing);
    if (editing.hex !== hexFromHsv(hsv)) setHsv(hsvFromHex(editing.hex));
    if (typed !== "hex") setHexDraft(editing.hex);
    if (typed !== "opacity") setOpacityDraft(String(editing.opacity));
  }
  const mode = pickerMode(fill, imageOnly, imageMode);
  const title = props.title ?? (allowGradient || allowImage || imageOnly ? "Fill" : "Color");
  const providers = usePhotoProviders();
  const [imageSource, setImageSource] = useState<ImageSource>(() => imageSourceFor(ownerFill));
  const shownSource = shownImageSource(imageSource, providers);
  const library = mode === "image" && shownLibrary(shownSource, providers) !== null;
  const tokensHeight = props.tokens ? (props.tokensHeight ?? 0) : 0;
  const stops = fill.type === "gradient" ? fill.stops.length : 0;
  const whole = pickerSize(mode, props.extraHeight ?? 0, tokensHeight, stops, library);
  // In a window too short for the whole picker its list (the tokens, or a gradient's stops) gives up
  // room and scrolls in less, so its last rows stay in reach.
  const listHeight = mode === "solid" ? tokensHeight : mode === "gradient" ? GRADIENT_ROWS.stop * stops : 0;
  // The height left once the margin is kept clear above and below.
  const room = containerSize.height - 2 * MODAL_MARGIN;
  // Six stops make 296 + 64 + 192 = 552 px. In a window 500 px high the room is 484, so the list
  // gives up 68 px. In one 300 px high the room is 284, but the picker stops shrinking at 552 -
  // 192 = 360, where the list has no height left to give.
  const size = whole.height > room ? { width: whole.width, height: Math.max(whole.height - listHeight, room) } : whole;
  const imageFit = fill.type === "image" ? (fill.fit ?? "fill") : "fill";
  // The owner placed the picker with an estimated size, so the position is clamped again with the
  // real one.
  const [position, setPosition] = useState(() => clampModalPosition(props.defaultPosition, containerSize, size));
  const root = useRef<HTMLDivElement | null>(null);
  // The newest pick not yet shown and the frame booked to show it. Both are null when nothing
  // waits.
  const pendingPick = useRef<{ frame: number | null; hsv: Hsv | null }>({ frame: null, hsv: null });
  // Where the panel and the pointer were when the title was pressed; null while the title is not
  // dragged.
  const drag = useRef<{ from: ModalPosition; x: number; y: number } | null>(null);

  // Every size change (a mode switch, the tokens list) keeps the whole picker inside the container.
  const { width: roomWidth, height: roomHeight } = containerSize;
  const { width, height } = size;
  // A layout effect, so the corrected position is in place before the browser paints the new size.
  // It depends on the four numbers because the owner may hand over a new size object on every
  // render.
  useLayoutEffect(() => {
    setPosition((current) => clampModalPosition(current, { width: roomWidth, height: roomHeight }, { width, height }));
  }, [roomWidth, roomHeight, width, height]);
  useEffect(() => {
    // Takes the focus so that Delete and Backspace reach the picker's key handler without a click
    // inside it first.
    root.current?.focus();
    const pending = pendingPick.current;
    return () => {
      // Just the showing is dropped: the pick itself was sent to the owner before the frame was
      // booked.
      if (pending.frame !== null) cancelAnimationFrame(pending.frame);
    };
  }, []);

  // The way out for picks made by dragging. Other fills go straight to the owner, while a
  // gradient's changes are queued in its draft until the release calls `endDrag`.
  const send = (next: FillValue) => {
    if (fill.type !== "gradient") {
      latest.current.onChange(next);
      return;
    }
    gradientDraft.startDrag();
    gradientDraft.queueLive(next, false);
  };
  const endDrag = () => gradientDraft.finish();
  /** A change of the shown gradient outside a drag: committed at once. */
  const change = (next: FillValue) => (fill.type === "gradient" ? gradientDraft.commit(next) : latest.current.onChange(next));
  /** A typed hex or opacity is finished: it lands at once, not with the next frame's live changes, so leaving its field as the canvas is held keeps it. */
  const commitTyped = (next: FillValue) => (fill.type === "gradient" ? gradientDraft.commit(next) : (latest.current.onCommit ?? latest.current.onChange)(next));
  const sendColor = (hex: string, opacity: number) => send(updateFillColor(fill, activeStop, hex, opacity));
  // Shows a pick in the thumbs and the hex box. It also gives up any half-typed text, which the
  // picked color replaces.
  const showHsv = (next: Hsv) => {
    setHsv(next);
    const hex = hexFromHsv(next);
    setTyped(null);
    setHexDraft(hex);
    setSeen({ hex, opacity: editing.opacity });
  };
  // A frame may run after further renders, so it reaches the newest `showHsv` through this ref and
  // not the one that existed when it was booked.
  const shownPick = useRef(showHsv);
  shownPick.current = showHsv;
  // The frame and the value are cleared before showing, so a release that comes after the frame
  // has run finds nothing and does no work.
  const flushPick = () => {
    const pending = pendingPick.current;
    if (pending.frame !== null) cancelAnimationFrame(pending.frame);
    pending.frame = null;
    const next = pending.hsv;
    pending.hsv = null;
    // Inside the frame, so the thumb and the texts paint with the pick they show.
    if (next) flushSync(() => shownPick.current(next));
  };
  /** A press shows its pick at once; the moves of a drag go out at once and show once a frame, the newest. */
  const pickHsv = (next: Hsv, now: boolean) => {
    // Sent before the frame below is booked. Frames run in the order they were booked, so an owner
    // that gathers changes by frame, as ColorField does, has applied the color by the time the
    // thumb is drawn.
    sendColor(hexFromHsv(next), editing.opacity);
    pendingPick.current.hsv = next;
    if (now) flushPick();
    else
      pendingPick.current.frame ??= requestAnimationFrame(() => {
        pendingPick.current.frame = null;
        flushPick();
      });
  };

  // Builds the press, move and release handlers shared by the square and the hue strip; `pick`
  // turns the pointer's shares into a color. In the square, x 0.25 and y 0.2 give a saturation of
  // 25 and a value of 80; on the strip, x 0.5 gives a hue of 180.
  const picking = (pick: (at: { x: number; y: number }) => Hsv) => ({
    onPointerDown(event: PointerEvent<HTMLElement>) {
      if (event.button !== 0) return;
      event.preventDefault();
      event.stopPropagation();
      // The capture keeps the moves and the release coming here after the pointer has left the
      // element.
      event.currentTarget.setPointerCapture(event.pointerId);
      pickHsv(pick(shares(event)), true);
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      // Holding the capture is what marks a drag, so a pointer that merely passes over picks
      // nothing.
      if (event.currentTarget.hasPointerCapture(event.pointerId)) pickHsv(pick(shares(event)), false);
    },
    onPointerUp(event: PointerEvent<HTMLElement>) {
      if (!event.currentTarget.hasPointerCapture(event.pointerId)) return;
      event.currentTarget.releasePointerCapture(event.pointerId);
      // The last move may still wait for its frame; it is shown before the drag is finished.
      flushPick();
      endDrag();
    },
  });

  // Switches the mode, converting the fill where needed. Solid keeps the color being edited, so a
  // gradient leaves that of its active stop; returning from the Image tab to a fill that is
  // already solid writes nothing.
  const changeMode = (next: FillMode) => {
    if (next === "solid") {
      setImageMode(false);
      if (fill.type !== "solid") latest.current.onChange(solidFill(editing.hex, editing.opacity));
    } else if (next === "gradient") {
      setImageMode(false);
      if (fill.type === "gradient") return;
      // A fill that is not solid, such as an image, offers no color of its own here, so the
      // gradient starts from opaque red.
      const start = fill.type === "solid" ? { hex: fill.hex, opacity: fill.opacity } : { hex: "FF0000", opacity: 100 };
      const gradient = defaultGradientFill(start, SECOND_STOP);
      // The first stop becomes the active one, so the square goes on editing the color that was
      // shown before.
      gradientDraft.commit(gradient, gradient.stops[0]!.id);
    } else setImageMode(true);
  };

  const modeChange = useRef(changeMode);
  modeChange.current = changeMode;
  // Stays one function for the picker's life, while the ref makes it run the newest `changeMode`.
  const [onModeChange] = useState(() => (next: FillMode) => modeChange.current(next));

  // Runs when the hex box is left. It first gives up the claim on the text, so colors from outside
  // may fill the box again. Fewer than six digits put the current hex back, and an unchanged hex
  // sends nothing.
  const commitHex = () => {
    setTyped(null);
    const hex = normalizeHexDraft(hexDraft);
    if (hex.length !== 6) {
      setHexDraft(editing.hex);
      return;
    }
    if (hex === editing.hex) return;
    setHsv(hsvFromHex(hex));
    setSeen({ hex, opacity: editing.opacity });
    commitTyped(updateFillColor(fill, activeStop, hex, editing.opacity));
  };
  const commitOpacity = () => {
    setTyped(null);
    const opacity = parseOpacityDraft(opacityDraft);
    // Writes the parsed number back, so the box shows what is applied even when the typed text
    // read differently.
    setOpacityDraft(String(opacity));
    if (opacity === editing.opacity) return;
    setSeen({ hex: editing.hex, opacity });
    commitTyped(updateFillColor(fill, activeStop, editing.hex, opacity));
  };
  const eyedropper = async () => {
    // A null result becomes an empty text, fails the test for six digits and leaves everything as
    // it was.
    const hex = normalizeHexDraft((await pickFromScreen()) ?? "");
    if (hex.length !== 6) return;
    setHsv(hsvFromHex(hex));
    setHexDraft(hex);
    setSeen({ hex, opacity: editing.opacity });
    change(updateFillColor(fill, activeStop, hex, editing.opacity));
  };

  // Null also while the Image tab is open over a gradient, so the stop and angle handlers below do
  // nothing there.
  const gradient = mode === "gradient" && fill.type === "gradient" ? fill : null;

  /** Drags one stop from a press until its release; the readout stays only over the same handle. */
  const dragStop = (id: string, event: PointerEvent<HTMLElement>) => {
    // The handle that was pressed, or the whole bar when the press has just inserted a stop. It is
    // read now because React sets it for the time of the handler alone.
    const target = event.currentTarget;
    const bar = gradientDraft.bar.current;
    setActiveStop(id);
    gradientDraft.startDrag();
    setHoverPosition(null);
    const found = gradient?.stops.find((stop) => stop.id === id);
    // A stop inserted by this same press is not yet among the stops of this render, so its readout
    // takes the pointer's place on the bar.
    showGradientReadout(found?.position ?? (bar ? barPercent(bar, event.clientX) : 0), event);
    target.setPointerCapture(event.pointerId);
    const move = (moved: globalThis.PointerEvent) => {
      if (!bar) return;
      const at = barPercent(bar, moved.clientX);
      gradientDraft.place(id, at);
      showGradientReadout(at, moved);
    };
    const up = (released: globalThis.PointerEvent) => {
      // Both listeners are on the window and last for one drag; left in place, they would go on
      // moving this stop with every later pointer move.
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", up);
      gradientDraft.finish();
      if (target.hasPointerCapture(released.pointerId)) target.releasePointerCapture(released.pointerId);
      // Asks what really lies under the pointer, since the captured release names the pressed
      // element as its target wherever it happens.
      const over = document.elementFromPoint(released.clientX, released.clientY)?.closest("[data-gradient-stop]");
      if (over && over.getAttribute("data-gradient-stop") === id && bar) showGradientReadout(barPercent(bar, released.clientX), released);
      else hideGradientReadout();
    };
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", up);
  };
  const barPress = (event: PointerEvent<HTMLDivElement>) => {
    // A press on a handle is for dragging that handle and must not insert a stop beneath it.
    if (event.button !== 0 || (event.target as Element).closest("[data-gradient-stop]")) return;
    event.preventDefault();
    event.stopPropagation();
    // The new stop lands on a whole percent, so a press at 33.4 asks for 33. When an id comes
    // back, the same press goes on as a drag of the new stop.
    const id = gradientDraft.insert(Math.round(barPercent(event.currentTarget, event.clientX)));
    if (id) dragStop(id, event);
  };
  const barHover = (event: PointerEvent<HTMLDivElement>) => {
    const over = (event.target as Element).closest("[data-gradient-stop]");
    // The line marking where a stop could go. It is hidden over a handle and during a drag, when a
    // press would not insert one.
    setHoverPosition(!gradient || over || gradientDraft.dragging() ? null : openGradientPosition(gradient.stops, barPercent(event.currentTarget, event.clientX)));
  };
  const addListedStop = () => {
    if (!gradient) return;
    const at = addedStopPosition(gradient.stops);
    if (at === null) return;
    // The new stop takes the color computed for its place from the stops around it. It becomes the
    // active stop, ready to be edited.
    const color = interpolateGradientStopColor(gradient.stops, at);
    const stop = createGradientStop(color.hex, color.opacity, at);
    gradientDraft.commit({ ...gradient, stops: sortGradientStops([...gradient.stops, stop]) }, stop.id);
  };
  const moveListedStop = (id: string, typed: number) => {
    if (!gradient) return;
    // The moved stop is left out, so its own present place does not count as taken.
    const others = gradient.stops.filter((stop) => stop.id !== id);
    // The typed number is rounded and held within the bar, so 130.4 becomes 100. A null answer
    // leaves the stop where it is.
    const at = openGradientPosition(others, Math.min(100, Math.max(0, Math.round(typed))));
    if (at === null) return;
    gradientDraft.commit({ ...gradient, stops: sortGradientStops(gradient.stops.map((stop) => (stop.id === id ? { ...stop, position: at } : stop))) }, id);
  };
  const commitAngle = () => {
    const draft = angleDraft;
    setAngleDraft(null);
    if (!gradient || draft === null || draft.trim() === "") return;
    // Compared as rounded, the way the box shows it: an angle of 45.4 appears as 45, and typing 45
    // again leaves the 45.4 alone. A blank box changes nothing either.
    const current = Math.round(gradient.angle);
    const angle = parseAngleDraft(draft, current);
    if (angle !== current) gradientDraft.commit({ ...gradient, angle });
  };
  const deleteStop = (event: KeyboardEvent) => {
    // A gradient keeps at least two stops, so with two left the key does nothing.
    if ((event.key !== "Delete" && event.key !== "Backspace") || textEntry(event.target) || !gradient || gradient.stops.length <= 2) return;
    event.preventDefault();
    const index = gradient.stops.findIndex((stop) => stop.id === activeStop);
    if (index < 0) return;
    const stops = gradient.stops.filter((_, at) => at !== index);
    // The stop that moves into the gap becomes active, or the new last one when the last was
    // removed: of four stops, removing index 3 selects index 2.
    gradientDraft.commit({ ...gradient, stops } as GradientFill, stops[Math.min(index, stops.length - 1)]!.id);
  };

  const titlePress = (event: PointerEvent<HTMLElement>) => {
    // Presses on the Close button are left alone, since capturing the pointer for the title would
    // take the click away from it.
    if (event.button !== 0 || (event.target as Element).closest("button")) return;
    event.preventDefault();
    event.stopPropagation();
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { from: position, x: event.clientX, y: event.clientY };
  };
  const titleMove = (event: PointerEvent<HTMLElement>) => {
    const at = drag.current;
    if (!at) return;
    // Counted from where the drag began, not from the last move, so the title meets the pointer
    // again after a clamp. From left 700 in a window 1000 px wide, 100 px to the right stops at
    // 752, and coming back to 40 px gives 740.
    setPosition(clampModalPosition({ top: at.from.top + event.clientY - at.y, left: at.from.left + event.clientX - at.x }, containerSize, size));
  };
  // Null just until the next statement fills it, which happens before the title can call it. It is
  // filled again on each render, so the title's handlers see the newest position and size without
  // the title being drawn again.
  const titleActions = useRef<TitleActions>(null as unknown as TitleActions);
  titleActions.current = {
    press: titlePress,
    move: titleMove,
    release: () => {
      drag.current = null;
    },
    close: () => latest.current.onClose(),
  };

  // The pure hue, for the strip's thumb and the ground of the square. Over that ground the square
  // lays white fading to the right and black fading upwards, which is why x picks the saturation
  // and y, turned over, the value.
  const hue = `hsl(${hsv.h} 100% 50%)`;
  const fieldClass = "h-7 min-w-0 rounded-md border border-transparent bg-well px-2 text-body-sm text-foreground outline-none hover:border-border focus:border-border";
  return (
    <div
      ref={(node) => {
        // The element serves two holders: the picker focuses it on opening, and the owner uses it
        // to tell presses inside the picker from presses outside.
        root.current = node;
        if (typeof props.rootRef === "function") props.rootRef(node);
        else if (props.rootRef) props.rootRef.current = node;
      }}
      role="dialog"
      aria-label={`${title} picker`}
      tabIndex={-1}
      data-color-picker=""
      onKeyDown={(event: KeyboardEvent) => {
        // Handled first, then kept from the React parents, which would receive the key although
        // the picker is drawn elsewhere in the page.
        deleteStop(event);
        event.stopPropagation();
      }}
      className={cn(floatingSurface, "fixed z-60 flex flex-col overflow-hidden outline-none")}
      style={{ top: position.top, left: position.left, width: size.width, height: size.height }}
    >
      <PickerTitle title={title} actions={titleActions} />
      <FillModeBar
        mode={mode}
        allowSolid={!imageOnly}
        allowGradient={allowGradient && !imageOnly}
        allowImage={allowImage || imageOnly}
        onModeChange={onModeChange}
        trailing={
          gradient ? (
            <PickerMenu label="Gradient type" value={gradient.kind} options={GRADIENT_KIND_OPTIONS} onChange={(kind) => gradientDraft.commit({ ...gradient, kind })} />
          ) : mode === "image" && fill.type === "image" ? (
            <PickerMenu label="Image sizing" value={imageFit} options={imageOnly ? OBJECT_FIT_OPTIONS : IMAGE_FIT_OPTIONS} onChange={(fit) => latest.current.onChange({ ...fill, fit })} />
          ) : undefined
        }
      />
      {props.header}
      {gradient && (
        <div className="flex items-center gap-2 px-3 pb-2">
          <div
            ref={gradientDraft.bar}
            aria-label="Gradient stops"
            data-gradient-bar=""
            onPointerDown={barPress}
            onPointerMove={barHover}
            onPointerLeave={() => setHoverPosition(null)}
            className="relative h-5 flex-1 cursor-copy touch-none rounded-md ring-1 ring-border ring-inset"
            style={{ backgroundImage: gradientEditorBarCss(gradient) }}
          >
            {hoverPosition !== null && <span aria-hidden="true" data-gradient-hover="" className="pointer-events-none absolute inset-y-0 w-px bg-foreground/60" style={{ left: `${hoverPosition}%` }} />}
            {gradient.stops.map((stop) => (
              <span
                key={stop.id}
                ref={(node) => {
                  // Keeps the draft's map of handle elements in step with the stops on screen; a
                  // handle that goes away must leave the map too.
                  if (node) gradientDraft.handles.current.set(stop.id, node);
                  else gradientDraft.handles.current.delete(stop.id);
                }}
                data-gradient-stop={stop.id}
                data-active={stop.id === activeStop ? "" : undefined}
                onPointerDown={(event) => {
                  if (event.button !== 0) return;
                  event.preventDefault();
                  event.stopPropagation();
                  dragStop(stop.id, event);
                }}
                className="absolute top-1/2 size-3.5 -translate-x-1/2 -translate-y-1/2 cursor-grab rounded-full border-2 border-white shadow-[0_0_0_1px_rgba(0,0,0,0.35)] data-[active]:shadow-[0_0_0_2px_var(--color-primary)]"
                style={{ left: `${stop.position}%`, backgroundColor: `#${stop.hex}` }}
              />
            ))}
          </div>
          {gradient.kind !== "radial" && (
            <span className="flex items-center text-body-sm text-muted-foreground">
              <input
                aria-label="Gradient angle"
                value={angleDraft ?? String(Math.round(gradient.angle))}
                inputMode="numeric"
                {...draftInputProps}
                {...normalizedTyping(setAngleDraft, threeDigitDraft)}
                onBlur={commitAngle}
                className={cn(fieldClass, "w-11 text-right")}
              />
              °
            </span>
          )}
        </div>
      )}
      {mode !== "image" && (
        <div className="flex flex-col gap-2 px-3 pb-3">
          <div
            data-saturation-area=""
            {...picking(({ x, y }) => ({ h: hsv.h, s: x * 100, v: (1 - y) * 100 }))}
            className="relative h-40 w-full cursor-crosshair touch-none rounded-md"
            style={{ backgroundColor: hue, backgroundImage: "linear-gradient(to top, #000, transparent), linear-gradient(to right, #fff, transparent)" }}
          >
            <span
              className="pointer-events-none absolute size-3 -translate-x-1/2 -translate-y-1/2 rounded-full border-2 border-white shadow-[0_0_0_1px_rgba(0,0,0,0.3)]"
              style={{ left: `${hsv.s}%`, top: `${100 - hsv.v}%` }}
            />
          </div>
          <div
            data-hue-slider=""
            {...picking(({ x }) => ({ h: x * 360, s: hsv.s, v: hsv.v }))}
            className="relative h-3 w-full cursor-pointer touch-none rounded-full"
            style={{ backgroundImage: "linear-gradient(90deg in oklab, #f00, #ff0, #0f0, #0ff, #00f, #f0f, #f00)" }}
          >
            <span
              className="pointer-events-none absolute top-1/2 size-3 -translate-x-1/2 -translate-y-1/2 rounded-full border-2 border-white shadow-[0_0_0_1px_rgba(0,0,0,0.3)]"
              style={{ left: `${(hsv.h / 360) * 100}%`, backgroundColor: hue }}
            />
          </div>
          <div className="flex items-center gap-1">
            <button type="button" aria-label="Eyedropper" onClick={() => void eyedropper()} className="flex size-7 shrink-0 items-center justify-center rounded-md text-muted-foreground hover:bg-well hover:text-foreground">
              <svg viewBox="0 0 16 16" className="size-4" fill="none" aria-hidden="true">
                <path d="m9.5 4.5 2 2M3 13l1-3 5.5-5.5a1.4 1.4 0 0 1 2 2L6 12Z" stroke="currentColor" strokeLinejoin="round" />
              </svg>
            </button>
            <input
              aria-label="Hex color"
              value={hexDraft}
              spellCheck={false}
              autoComplete="off"
              {...draftInputProps}
              {...normalizedTyping((text) => {
                // Marks the text as unfinished, so a color arriving from the owner does not
                // overwrite it before it is committed.
                setTyped("hex");
                setHexDraft(text);
              }, normalizeHexDraft)}
              onBlur={commitHex}
              className={cn(fieldClass, "flex-1 font-mono uppercase")}
            />
            <input
              aria-label="Color opacity"
              value={opacityDraft}
              inputMode="numeric"
              {...draftInputProps}
              {...normalizedTyping((text) => {
                setTyped("opacity");
                setOpacityDraft(text);
              }, threeDigitDraft)}
              onBlur={commitOpacity}
              className={cn(fieldClass, "w-12 text-right")}
            />
            <span className="text-body-sm text-muted-foreground">%</span>
          </div>
        </div>
      )}
      {gradient && (
        <div className="min-h-0 overflow-y-auto px-3 pb-3">
          <GradientStopList stops={gradient.stops} activeId={activeStop} onSelect={setActiveStop} onPosition={moveListedStop} onAdd={addListedStop} />
        </div>
      )}
      {mode === "image" && (
        <ImageFillPanel
          fill={fill.type === "image" ? fill : null}
          fit={imageFit}
          source={shownSource}
          providers={providers}
          onSourceChange={setImageSource}
          onChange={(image) => latest.current.onChange(image)}
        />
      )}
      {mode === "solid" && props.tokens}
      {props.footer}
    </div>
  );
}, samePickerProps);
