// The floating panel in which the designer edits one fill or color. It writes nothing itself: the
// owner gets every change, the live frames and the commit of a gradient drag, and the close request.
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode, type Ref } from "react";
import { normalizeOpacityDraft, parseOpacityDraft, type Hsv } from "../../../../../lib/styles/colors";
import { defaultGradientFill, solidFill, type FillValue } from "../../../../../lib/styles/fills/fill-value";
import { cn } from "../../../../components/cn";
import { floatingSurface } from "../../../../components/ui/surface";
import { draftInputProps } from "../select-all";
import { clampModalPosition, type BoxSize, type ModalPosition } from "./clamp-modal-position";
import { pickFromScreen } from "./eyedropper";
import { FillModeBar, type FillMode } from "./fill-mode-bar";
import { getActiveGradientStopId, getEditingColor, hexFromHsv, hsvFromHex, normalizeHexDraft, updateFillColor } from "./picker-values";

export const COLOR_PICKER_SIZE: BoxSize = { width: 240, height: 296 };
export const FILL_PICKER_UPLOAD_SIZE: BoxSize = { width: 240, height: 220 };
export const FILL_PICKER_LIBRARY_SIZE: BoxSize = { width: 320, height: 396 };

const SECOND_STOP = { hex: "AC4FF7", opacity: 100 };

export interface ColorPickerProps {
  fill: FillValue;
  containerSize: BoxSize;
  defaultPosition: ModalPosition;
  allowGradient?: boolean;
  allowImage?: boolean;
  imageOnly?: boolean;
  onChange(fill: FillValue): void;
  onCommit?(fill: FillValue): void;
  onPreview?(fill: FillValue): void;
  onPreviewEnd?(): void;
  onClose(): void;
  title?: string;
  header?: ReactNode;
  footer?: ReactNode;
  extraHeight?: number;
  tokens?: ReactNode;
  tokensHeight?: number;
  rootRef?: Ref<HTMLDivElement>;
}

export function pickerMode(fill: FillValue, imageOnly: boolean, imageMode: boolean): FillMode {
  return imageOnly || imageMode || fill.type === "image" ? "image" : fill.type;
}

export function pickerSize(mode: FillMode, extraHeight: number, tokensHeight: number): BoxSize {
  const base = mode === "image" ? FILL_PICKER_UPLOAD_SIZE : COLOR_PICKER_SIZE;
  return { width: base.width, height: base.height + extraHeight + (mode === "solid" ? tokensHeight : 0) };
}

/** Where a press on the square or the strip falls, as a share of its width and height. */
function shares(event: PointerEvent<HTMLElement>): { x: number; y: number } {
  const box = event.currentTarget.getBoundingClientRect();
  const clamp = (value: number) => Math.min(1, Math.max(0, value));
  return { x: box.width > 0 ? clamp((event.clientX - box.left) / box.width) : 0, y: box.height > 0 ? clamp((event.clientY - box.top) / box.height) : 0 };
}

export function ColorPicker(props: ColorPickerProps) {
  const { fill: ownerFill, containerSize, allowGradient = false, allowImage = false, imageOnly = false } = props;
  const [draft, setDraft] = useState<FillValue | null>(null);
  const fill = draft ?? ownerFill;
  const [imageMode, setImageMode] = useState(false);
  const [activeStop, setActiveStop] = useState<string | null>(() => getActiveGradientStopId(ownerFill, null));
  const editing = getEditingColor(fill, activeStop);
  const [hsv, setHsv] = useState<Hsv>(() => hsvFromHex(editing.hex));
  const [hexDraft, setHexDraft] = useState(editing.hex);
  const [opacityDraft, setOpacityDraft] = useState(String(editing.opacity));
  const [seen, setSeen] = useState(editing);
  // A color from outside takes the HSV only when the HSV no longer gives it, so greys keep their hue.
  if (seen.hex !== editing.hex || seen.opacity !== editing.opacity) {
    setSeen(editing);
    if (editing.hex !== hexFromHsv(hsv)) setHsv(hsvFromHex(editing.hex));
    setHexDraft(editing.hex);
    setOpacityDraft(String(editing.opacity));
  }
  const mode = pickerMode(fill, imageOnly, imageMode);
  const title = props.title ?? (allowGradient || allowImage || imageOnly ? "Fill" : "Color");
  const size = pickerSize(mode, props.extraHeight ?? 0, props.tokens ? (props.tokensHeight ?? 0) : 0);
  const [position, setPosition] = useState(() => clampModalPosition(props.defaultPosition, containerSize, size));
  const root = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ from: ModalPosition; x: number; y: number } | null>(null);
  const gesture = useRef<{ frame: number | null; latest: FillValue | null }>({ frame: null, latest: null });
  const latest = useRef(props);
  latest.current = props;

  // Every size change (a mode switch, the tokens list) keeps the whole picker inside the container.
  const { width: roomWidth, height: roomHeight } = containerSize;
  const { width, height } = size;
  useLayoutEffect(() => {
    setPosition((current) => clampModalPosition(current, { width: roomWidth, height: roomHeight }, { width, height }));
  }, [roomWidth, roomHeight, width, height]);
  useEffect(() => {
    root.current?.focus();
    return () => {
      if (gesture.current.frame !== null) cancelAnimationFrame(gesture.current.frame);
    };
  }, []);

  const gradientDrag = fill.type === "gradient";
  const send = (next: FillValue) => {
    if (!gradientDrag) {
      latest.current.onChange(next);
      return;
    }
    setDraft(next);
    gesture.current.latest = next;
    gesture.current.frame ??= requestAnimationFrame(() => {
      gesture.current.frame = null;
      const frame = gesture.current.latest;
      if (frame) (latest.current.onPreview ?? latest.current.onChange)(frame);
    });
  };
  const endDrag = () => {
    if (!gradientDrag || gesture.current.latest === null) return;
    if (gesture.current.frame !== null) cancelAnimationFrame(gesture.current.frame);
    const committed = gesture.current.latest;
    gesture.current = { frame: null, latest: null };
    (latest.current.onCommit ?? latest.current.onChange)(committed);
    latest.current.onPreviewEnd?.();
    setDraft(null);
  };
  const sendColor = (hex: string, opacity: number) => send(updateFillColor(fill, activeStop, hex, opacity));
  const pickHsv = (next: Hsv) => {
    setHsv(next);
    const hex = hexFromHsv(next);
    setHexDraft(hex);
    setSeen({ hex, opacity: editing.opacity });
    sendColor(hex, editing.opacity);
  };

  const picking = (pick: (at: { x: number; y: number }) => Hsv) => ({
    onPointerDown(event: PointerEvent<HTMLElement>) {
      if (event.button !== 0) return;
      event.preventDefault();
      event.stopPropagation();
      event.currentTarget.setPointerCapture(event.pointerId);
      pickHsv(pick(shares(event)));
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      if (event.currentTarget.hasPointerCapture(event.pointerId)) pickHsv(pick(shares(event)));
    },
    onPointerUp(event: PointerEvent<HTMLElement>) {
      if (!event.currentTarget.hasPointerCapture(event.pointerId)) return;
      event.currentTarget.releasePointerCapture(event.pointerId);
      endDrag();
    },
  });

  const changeMode = (next: FillMode) => {
    if (next === "solid") {
      setImageMode(false);
      if (fill.type !== "solid") latest.current.onChange(solidFill(editing.hex, editing.opacity));
    } else if (next === "gradient") {
      setImageMode(false);
      if (fill.type === "gradient") return;
      const start = fill.type === "solid" ? { hex: fill.hex, opacity: fill.opacity } : { hex: "FF0000", opacity: 100 };
      const gradient = defaultGradientFill(start, SECOND_STOP);
      setActiveStop(gradient.stops[0]!.id);
      latest.current.onChange(gradient);
    } else setImageMode(true);
  };

  const commitHex = () => {
    const hex = normalizeHexDraft(hexDraft);
    if (hex.length !== 6) {
      setHexDraft(editing.hex);
      return;
    }
    if (hex === editing.hex) return;
    setHsv(hsvFromHex(hex));
    setSeen({ hex, opacity: editing.opacity });
    latest.current.onChange(updateFillColor(fill, activeStop, hex, editing.opacity));
  };
  const commitOpacity = () => {
    const opacity = parseOpacityDraft(opacityDraft);
    setOpacityDraft(String(opacity));
    if (opacity === editing.opacity) return;
    setSeen({ hex: editing.hex, opacity });
    latest.current.onChange(updateFillColor(fill, activeStop, editing.hex, opacity));
  };
  const eyedropper = async () => {
    const hex = normalizeHexDraft((await pickFromScreen()) ?? "");
    if (hex.length !== 6) return;
    setHsv(hsvFromHex(hex));
    setHexDraft(hex);
    setSeen({ hex, opacity: editing.opacity });
    latest.current.onChange(updateFillColor(fill, activeStop, hex, editing.opacity));
  };

  const titlePress = (event: PointerEvent<HTMLElement>) => {
    if (event.button !== 0 || (event.target as Element).closest("button")) return;
    event.preventDefault();
    event.stopPropagation();
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { from: position, x: event.clientX, y: event.clientY };
  };
  const titleMove = (event: PointerEvent<HTMLElement>) => {
    const at = drag.current;
    if (!at) return;
    setPosition(clampModalPosition({ top: at.from.top + event.clientY - at.y, left: at.from.left + event.clientX - at.x }, containerSize, size));
  };

  const hue = `hsl(${hsv.h} 100% 50%)`;
  const fieldClass = "h-7 min-w-0 rounded-md border border-transparent bg-well px-2 text-body-sm text-foreground outline-none hover:border-border focus:border-border";
  return (
    <div
      ref={(node) => {
        root.current = node;
        if (typeof props.rootRef === "function") props.rootRef(node);
        else if (props.rootRef) props.rootRef.current = node;
      }}
      role="dialog"
      aria-label={`${title} picker`}
      tabIndex={-1}
      data-color-picker=""
      onKeyDown={(event: KeyboardEvent) => event.stopPropagation()}
      className={cn(floatingSurface, "fixed z-60 flex flex-col overflow-hidden outline-none")}
      style={{ top: position.top, left: position.left, width: size.width, height: size.height }}
    >
      <div
        data-picker-title=""
        onPointerDown={titlePress}
        onPointerMove={titleMove}
        onPointerUp={() => {
          drag.current = null;
        }}
        className="flex h-9 shrink-0 cursor-grab items-center justify-between border-b border-border px-3 active:cursor-grabbing"
      >
        <span className="text-label-xs text-foreground">{title}</span>
        <button type="button" aria-label="Close" onClick={() => latest.current.onClose()} className="flex size-5 items-center justify-center rounded-sm text-muted-foreground hover:text-foreground">
          <svg viewBox="0 0 16 16" className="size-3.5" aria-hidden="true">
            <path d="m4 4 8 8M12 4l-8 8" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <FillModeBar mode={mode} allowSolid={!imageOnly} allowGradient={allowGradient && !imageOnly} allowImage={allowImage || imageOnly} onModeChange={changeMode} />
      {props.header}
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
              onChange={(event) => setHexDraft(normalizeHexDraft(event.currentTarget.value))}
              onBlur={commitHex}
              className={cn(fieldClass, "flex-1 font-mono uppercase")}
            />
            <input
              aria-label="Color opacity"
              value={opacityDraft}
              inputMode="numeric"
              {...draftInputProps}
              onChange={(event) => setOpacityDraft(normalizeOpacityDraft(event.currentTarget.value))}
              onBlur={commitOpacity}
              className={cn(fieldClass, "w-12 text-right")}
            />
            <span className="text-body-sm text-muted-foreground">%</span>
          </div>
        </div>
      )}
      {mode === "solid" && props.tokens}
      {props.footer}
    </div>
  );
}
