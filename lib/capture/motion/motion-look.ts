// The start-look model of observed motion: CSS values of the motion properties read as an
// AnimationStart, with translations in CSS pixels.
import { normalLook, type AnimationStart } from "../../animation/animation-model";
import { readStart } from "../../animation/website/read-start";

export const MOTION_PROPERTIES = ["opacity", "transform", "translate", "scale", "rotate"] as const;
export type MotionProperty = (typeof MOTION_PROPERTIES)[number];

/** CSS value texts of motion properties. */
export type Look = Partial<Record<MotionProperty, string>>;

export const REST: AnimationStart = normalLook();

export const isMotionProperty = (name: string): name is MotionProperty => (MOTION_PROPERTIES as readonly string[]).includes(name);

/** The motion properties of a keyframe or computed style, as texts. */
export function lookOf(values: Record<string, unknown>): Look {
  const look: Look = {};
  for (const name of MOTION_PROPERTIES) {
    const value = values[name];
    if (typeof value === "string" && value !== "") look[name] = value;
  }
  return look;
}

/** The model's start look of `look`, using only `properties`; anything unread is at rest. */
export function modelLook(look: Look, properties: Iterable<MotionProperty>): AnimationStart {
  const used = new Set(properties);
  const pick = (name: MotionProperty) => (used.has(name) ? look[name] : undefined);
  const model = readStart({ transform: pick("transform"), translate: pick("translate"), scale: pick("scale"), rotate: pick("rotate") });
  const opacity = Number.parseFloat(pick("opacity") ?? "");
  model.opacity = Number.isFinite(opacity) ? opacity : 1;
  return model;
}

/** How far apart two looks' transforms are: pixels, with a scale step of 0.01 weighing one pixel. */
export function transformDistance(a: AnimationStart, b: AnimationStart): number {
  return Math.hypot(a.x - b.x, a.y - b.y) + 100 * Math.abs(a.scale - b.scale) + Math.abs(a.rotate - b.rotate);
}

/** A look's transform with its translations divided by `zoom`, as the model reads it. */
export function unzoomed(look: Look, zoom: number): Look {
  if (zoom === 1) return look;
  const copy = { ...look };
  if (look.transform && look.transform !== "none") {
    const { x, y, scale, rotate } = readStart({ transform: look.transform });
    copy.transform = `translate(${x / zoom}px, ${y / zoom}px) rotate(${rotate}deg) scale(${scale})`;
  }
  if (look.translate && look.translate !== "none") {
    const { x, y } = readStart({ translate: look.translate });
    copy.translate = `${x / zoom}px ${y / zoom}px`;
  }
  return copy;
}
