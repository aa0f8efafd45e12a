// The designer's input to a live view, as the owning window's page sends it: pointer positions in
// CSS pixels of the website's viewport, keys as the page's keyboard events name them.
import { z } from "zod";

const coordinate = z.number().finite();
/** The protocol's modifier bits: Alt 1, Control 2, Meta 4, Shift 8. */
const modifiers = z.number().int().min(0).max(15);
const button = z.enum(["none", "left", "middle", "right", "back", "forward"]);

export const liveInputSchema = z.discriminatedUnion("type", [
  z.object({
    type: z.enum(["mouseMoved", "mousePressed", "mouseReleased"]),
    x: coordinate,
    y: coordinate,
    button,
    buttons: z.number().int().min(0).max(31),
    clickCount: z.number().int().min(0).max(3),
    modifiers,
  }),
  z.object({ type: z.literal("mouseLeft") }),
  z.object({ type: z.literal("wheel"), x: coordinate, y: coordinate, deltaX: coordinate, deltaY: coordinate, modifiers }),
  z.object({
    type: z.enum(["keyDown", "keyUp"]),
    key: z.string().max(64),
    code: z.string().max(64),
    /** What the key types, when it types something. */
    text: z.string().max(16).optional(),
    keyCode: z.number().int().min(0).max(255),
    location: z.number().int().min(0).max(3),
    repeat: z.boolean(),
    modifiers,
  }),
  z.object({ type: z.literal("composition"), text: z.string().max(1000) }),
  z.object({ type: z.literal("insertText"), text: z.string().max(100_000) }),
]);

export type LiveInput = z.infer<typeof liveInputSchema>;
export type LiveKey = Extract<LiveInput, { type: "keyDown" | "keyUp" }>;

export const ALT = 1;
export const CONTROL = 2;
export const META = 4;
export const SHIFT = 8;

/** Page zoom keys: the view's zoom is the app's to set, never the page's. */
export function isZoomKey(key: LiveKey): boolean {
  return (key.modifiers & (CONTROL | META)) !== 0 && ["+", "=", "-", "0"].includes(key.key);
}

/** A pointer or wheel position kept inside the viewport, so input never lands outside the page. */
export function clampToViewport<T extends { x: number; y: number }>(event: T, viewport: { width: number; height: number }): T {
  const limit = (value: number, size: number) => Math.min(Math.max(value, 0), Math.max(size - 1, 0));
  return { ...event, x: limit(event.x, viewport.width), y: limit(event.y, viewport.height) };
}
