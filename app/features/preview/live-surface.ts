// The stage surface of a live view: paints the view's frames at its bounds above the whole page and
// sends the designer's pointer, wheel and keys back to it. Keys go through a hidden text field, so
// composition works and the app's hotkeys leave them alone.
import type { LiveInput } from "../../../lib/live-view/input";
import { LIVE_VIEW_CHANNEL, type LiveViewMessage } from "../../../lib/live-view/messages";
import type { LiveFramesInput, LiveFramesPainted } from "./live-frames";

export interface LiveSurfaceLink {
  subscribe(channel: string, callback: (payload: unknown) => void): () => void;
  invoke(channel: string, method: string, ...args: unknown[]): Promise<unknown>;
}

export interface LiveSurfaceOptions {
  view: string;
  link: LiveSurfaceLink;
  /** Told after each frame was handed to the canvas, with the page's paint time and the worker time it took. */
  onPainted?(frame: { stamp: number; workMs: number }): void;
  /** Told when the view shows or hides (covered, or not yet loaded). */
  onShown?(shown: boolean): void;
}

const MODIFIERS = (event: { altKey: boolean; ctrlKey: boolean; metaKey: boolean; shiftKey: boolean }) =>
  (event.altKey ? 1 : 0) | (event.ctrlKey ? 2 : 0) | (event.metaKey ? 4 : 0) | (event.shiftKey ? 8 : 0);
const BUTTONS = ["left", "middle", "right", "back", "forward"] as const;
/** The canvas's own box in CSS pixels, which its transform scales to the view's bounds. */
const BOX = 1000;

/** What a key types into the page: one character, not while Control or Meta turn it into a command. */
export function typedText(event: Pick<KeyboardEvent, "key" | "ctrlKey" | "metaKey">): string | undefined {
  if (event.ctrlKey || event.metaKey) return undefined;
  if (event.key === "Enter") return "\r";
  return [...event.key].length === 1 ? event.key : undefined;
}

/** Builds the surface inside `host` (which it fills) and gives back its remover. */
export function attachLiveSurface(host: HTMLElement, options: LiveSurfaceOptions): () => void {
  const { view, link } = options;
  const canvas = document.createElement("canvas");
  canvas.dataset.liveView = view;
  canvas.setAttribute("aria-label", "Live website");
  // The canvas keeps one box and takes the view's bounds as a transform: a drag moves and sizes it at
  // every step, and a transform changes no layout and paints nothing on the page.
  Object.assign(canvas.style, {
    position: "fixed",
    left: "0",
    top: "0",
    width: `${BOX}px`,
    height: `${BOX}px`,
    transformOrigin: "0 0",
    transform: "scale(0)",
    willChange: "transform",
    display: "none",
    zIndex: "40",
    outline: "none",
  });
  const keys = document.createElement("textarea");
  keys.setAttribute("aria-label", "Website keyboard");
  keys.autocapitalize = "off";
  keys.spellcheck = false;
  Object.assign(keys.style, { position: "fixed", left: "0", top: "0", width: "1px", height: "1px", opacity: "0", pointerEvents: "none", zIndex: "39" });
  host.append(canvas, keys);

  let layout: Extract<LiveViewMessage, { kind: "layout" }> | null = null;

  // The open select box's options, drawn where the page's own popup would show.
  let popup: HTMLElement | null = null;
  const closeOptions = (index: number) => {
    if (!popup) return;
    popup.remove();
    popup = null;
    void link.invoke(LIVE_VIEW_CHANNEL, "choose", view, index).catch(() => undefined);
    keys.focus({ preventScroll: true });
  };
  const showOptions = (message: Extract<LiveViewMessage, { kind: "select" }>) => {
    closeOptions(-1);
    const box = canvas.getBoundingClientRect();
    const scale = layout && layout.viewport.width > 0 ? box.width / layout.viewport.width : 1;
    const list = document.createElement("div");
    list.setAttribute("role", "listbox");
    list.setAttribute("aria-label", "Website options");
    Object.assign(list.style, {
      position: "fixed",
      left: `${box.left + message.rect.x * scale}px`,
      top: `${box.top + (message.rect.y + message.rect.height) * scale}px`,
      minWidth: `${Math.max(message.rect.width * scale, 80)}px`,
      maxHeight: "320px",
      overflowY: "auto",
      zIndex: "41",
      background: "white",
      color: "black",
      border: "1px solid #888",
      font: "13px system-ui, sans-serif",
      boxShadow: "0 4px 12px rgba(0, 0, 0, 0.25)",
    });
    message.options.forEach((option, index) => {
      const row = document.createElement("div");
      row.setAttribute("role", "option");
      row.setAttribute("aria-selected", String(index === message.selected));
      row.textContent = option.label;
      Object.assign(row.style, { padding: "3px 8px", cursor: "default", opacity: option.disabled ? "0.5" : "1", background: index === message.selected ? "#cde" : "" });
      if (!option.disabled) row.addEventListener("mousedown", (event) => (event.preventDefault(), closeOptions(index)));
      list.append(row);
    });
    host.append(list);
    popup = list;
  };
  const outside = (event: MouseEvent) => {
    if (popup && !popup.contains(event.target as Node)) closeOptions(-1);
  };
  const escape = (event: KeyboardEvent) => {
    if (popup && event.key === "Escape") {
      event.preventDefault();
      closeOptions(-1);
    }
  };
  document.addEventListener("mousedown", outside, true);
  document.addEventListener("keydown", escape, true);

  const send = (input: LiveInput) => void link.invoke(LIVE_VIEW_CHANNEL, "input", view, input).catch(() => undefined);
  const point = (event: MouseEvent) => {
    const rect = canvas.getBoundingClientRect();
    const scale = layout && rect.width > 0 ? layout.viewport.width / rect.width : 1;
    return { x: Math.round((event.clientX - rect.left) * scale), y: Math.round((event.clientY - rect.top) * scale) };
  };

  // The worker draws the frames; the canvas shows what it commits.
  const frames = new Worker(new URL("./live-frames.ts", import.meta.url), { type: "module" });
  const offscreen = canvas.transferControlToOffscreen();
  frames.postMessage({ canvas: offscreen } satisfies LiveFramesInput, [offscreen]);
  frames.onmessage = ({ data }: MessageEvent<LiveFramesPainted>) => options.onPainted?.(data);

  const unsubscribe = link.subscribe(LIVE_VIEW_CHANNEL, (payload) => {
    const message = payload as LiveViewMessage;
    if (message.view !== view) return;
    if (message.kind === "frame") {
      frames.postMessage({ data: message.data, stamp: message.stamp } satisfies LiveFramesInput);
    } else if (message.kind === "layout") {
      layout = message;
      const { x, y, width, height } = message.bounds;
      Object.assign(canvas.style, { transform: `translate(${x}px, ${y}px) scale(${width / BOX}, ${height / BOX})`, display: message.shown ? "block" : "none" });
      options.onShown?.(message.shown);
    } else if (message.kind === "cursor") canvas.style.cursor = message.cursor;
    else if (message.kind === "select") showOptions(message);
    else if (message.kind === "closed") canvas.style.display = "none";
  });

  const mouse = (type: "mouseMoved" | "mousePressed" | "mouseReleased") => (event: MouseEvent) => {
    if (type !== "mouseMoved") event.preventDefault();
    if (type === "mousePressed") keys.focus({ preventScroll: true });
    const button = type === "mouseMoved" ? "none" : (BUTTONS[event.button] ?? "left");
    send({ type, ...point(event), button, buttons: event.buttons, clickCount: type === "mouseMoved" ? 0 : Math.min(Math.max(event.detail, 1), 3), modifiers: MODIFIERS(event) });
  };
  const moved = mouse("mouseMoved");
  const pressed = mouse("mousePressed");
  const released = mouse("mouseReleased");
  const left = () => send({ type: "mouseLeft" });
  const wheel = (event: WheelEvent) => {
    event.preventDefault();
    // Lines and pages in pixels, as the engine scrolls them.
    const unit = event.deltaMode === 1 ? 40 : event.deltaMode === 2 ? 800 : 1;
    send({ type: "wheel", ...point(event), deltaX: event.deltaX * unit, deltaY: event.deltaY * unit, modifiers: MODIFIERS(event) });
  };
  const key = (type: "keyDown" | "keyUp") => (event: KeyboardEvent) => {
    // Composition has its own events; the keys that drive it are the input method's.
    if (event.isComposing || event.keyCode === 229) return;
    // Pasting reads the system clipboard here and types what it holds into the page.
    if ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === "v") return;
    event.preventDefault();
    event.stopPropagation();
    send({
      type,
      key: event.key,
      code: event.code,
      text: type === "keyDown" ? typedText(event) : undefined,
      keyCode: event.keyCode,
      location: event.location,
      repeat: event.repeat,
      modifiers: MODIFIERS(event),
    });
  };
  const keyDown = key("keyDown");
  const keyUp = key("keyUp");
  const composing = (event: CompositionEvent) => send({ type: "composition", text: event.data });
  const composed = (event: CompositionEvent) => {
    send({ type: "insertText", text: event.data });
    keys.value = "";
  };
  // Text that came without a key that types it (a character the keyboard has no key for).
  const typedIn = (event: Event) => {
    if ((event as InputEvent).isComposing || !keys.value) return;
    send({ type: "insertText", text: keys.value });
    keys.value = "";
  };
  const paste = (event: ClipboardEvent) => {
    event.preventDefault();
    const text = event.clipboardData?.getData("text/plain");
    if (text) send({ type: "insertText", text });
  };
  const focus = (on: boolean) => () => void link.invoke(LIVE_VIEW_CHANNEL, "focus", view, on).catch(() => undefined);
  const focused = focus(true);
  const blurred = focus(false);
  const menu = (event: Event) => event.preventDefault();

  canvas.addEventListener("mousemove", moved);
  canvas.addEventListener("mousedown", pressed);
  canvas.addEventListener("mouseup", released);
  canvas.addEventListener("mouseleave", left);
  canvas.addEventListener("wheel", wheel, { passive: false });
  canvas.addEventListener("contextmenu", menu);
  keys.addEventListener("keydown", keyDown);
  keys.addEventListener("keyup", keyUp);
  keys.addEventListener("compositionupdate", composing);
  keys.addEventListener("compositionend", composed);
  keys.addEventListener("input", typedIn);
  keys.addEventListener("paste", paste);
  keys.addEventListener("focus", focused);
  keys.addEventListener("blur", blurred);

  return () => {
    frames.terminate();
    popup?.remove();
    document.removeEventListener("mousedown", outside, true);
    document.removeEventListener("keydown", escape, true);
    unsubscribe();
    if (document.activeElement === keys) blurred();
    canvas.remove();
    keys.remove();
  };
}
