// The Agent working mark: twelve dots in two rows that flicker each on its own clock, still at fixed
// opacities when reduced motion is asked for. Placed by the canvas above the Page frame and by
// Scratch frames above their roots; its bottom-right corner sits 4 px above the point it is placed at.
//
// Marks sit in a layer of their host that the camera's translation moves, each at its canvas point
// times the zoom: a pan writes that one translation and leaves the marks alone, so many marks cost
// a pan no more than one; only a zoom moves each mark.
//
// Each dot's flicker is an animated image of its cycle, which the compositor plays: CSS animations
// of the dots' opacity, one per dot of every mark, had the main thread restyle each dot on every
// frame, and gave each dot a layer of its own. All marks of a document share the images, and so one
// clock.
import { animatedPng } from "./animated-png";
import { dotFrames, FRAME_RATE } from "./dot-frames";

export const DOTS = 12;
export const LABEL = "Agent working";

/** Per dot, row by row: its period and start offset in seconds, and its opacity under reduced motion. */
export const DOT_CLOCKS: readonly { period: number; offset: number; still: number }[] = [
  { period: 1.45, offset: -0.2, still: 1 },
  { period: 2.05, offset: -1.5, still: 0.4 },
  { period: 1.7, offset: -0.85, still: 0.7 },
  { period: 2.4, offset: -2.1, still: 1 },
  { period: 1.55, offset: -0.35, still: 0.1 },
  { period: 2.15, offset: -1.9, still: 1 },
  { period: 1.9, offset: -1.1, still: 0.1 },
  { period: 2.55, offset: -0.6, still: 1 },
  { period: 1.65, offset: -1.35, still: 1 },
  { period: 2.25, offset: -0.05, still: 0.4 },
  { period: 1.8, offset: -1.7, still: 1 },
  { period: 2.35, offset: -0.95, still: 0.7 },
];

const STYLE_ID = "agent-working-style";
/** From the anchor point to the box's top-left: its bottom-right corner 4 px above the point. */
const LIFT = "translate(-100%, calc(-100% - 4px))";

const STYLE = `
.agent-working-marks {
  position: absolute;
  left: 0;
  top: 0;
  pointer-events: none;
  will-change: transform;
}
.agent-working-mark {
  position: absolute;
  left: 0;
  top: 0;
  box-sizing: border-box;
  width: 36px;
  height: 18px;
  display: grid;
  grid-template-columns: repeat(6, 4px);
  grid-template-rows: repeat(2, 4px);
  gap: 2px;
  place-content: center;
  color: var(--selection);
  pointer-events: none;
  transform: ${LIFT};
  transform-origin: 0 0;
  will-change: transform;
}
.agent-working-mark > span {
  border-radius: 50%;
  background: var(--flicker) 0 0 / 100% 100%;
}
@media (prefers-reduced-motion: reduce) {
  .agent-working-mark > span {
    background: currentColor;
    opacity: var(--still-opacity);
  }
}
`;

/**
 * Each dot's cycle as an animated image of one pixel in the selection colour (the same in both
 * themes), its opacity frame by frame; the dot's round shape stays its box's.
 */
function flickerImages(doc: Document): string[] {
  const view = doc.defaultView!;
  const context = new OffscreenCanvas(1, 1).getContext("2d")!;
  context.fillStyle = view.getComputedStyle(doc.documentElement).getPropertyValue("--selection");
  context.fillRect(0, 0, 1, 1);
  const colour = context.getImageData(0, 0, 1, 1).data;
  return DOT_CLOCKS.map(({ period, offset }) => {
    const frames = dotFrames(period, offset).map(({ opacity, frames }) => ({ pixels: Uint8ClampedArray.of(colour[0]!, colour[1]!, colour[2]!, 255 * opacity), duration: frames }));
    const png = animatedPng(1, 1, FRAME_RATE, frames);
    return view.URL.createObjectURL(new view.Blob([png], { type: "image/png" }));
  });
}

/** The mark's rules with its dots' images, added to the document once. */
function installStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  const dots = flickerImages(doc).map((url, index) => `.agent-working-mark > span:nth-child(${index + 1}) { --flicker: url("${url}"); }`);
  style.textContent = STYLE + dots.join("\n");
  doc.head.append(style);
}

/** A new Agent working mark element; its sheet comes with its first placement. */
export function agentWorkingElement(doc: Document = document): HTMLElement {
  const mark = doc.createElement("div");
  mark.className = "agent-working-mark";
  mark.setAttribute("data-agent-working", "");
  mark.setAttribute("role", "img");
  mark.setAttribute("aria-label", LABEL);
  for (const clock of DOT_CLOCKS) {
    const dot = doc.createElement("span");
    dot.style.setProperty("--still-opacity", String(clock.still));
    mark.append(dot);
  }
  return mark;
}

const LAYER = "agent-working-marks";

/** The layer of `host` that carries its marks, made on first use. */
export function agentMarksLayer(host: HTMLElement): HTMLElement {
  const found = Array.from(host.children).find((child) => child.classList.contains(LAYER));
  if (found) return found as HTMLElement;
  const layer = host.ownerDocument.createElement("div");
  layer.className = LAYER;
  host.append(layer);
  return layer;
}

const placed = new WeakMap<HTMLElement, string>();

/** Writes a transform only when it changed, so an unchanged place costs no style work. */
function write(element: HTMLElement, transform: string): void {
  if (placed.get(element) === transform) return;
  placed.set(element, transform);
  element.style.transform = transform;
}

/**
 * Puts a mark's anchor point at the canvas point (x, y) under `camera`, turned by `degrees` about it;
 * the mark is a child of its host's marks layer, which takes the camera's translation.
 */
export function placeAgentWorking(mark: HTMLElement, camera: { x: number; y: number; zoom: number }, x: number, y: number, degrees = 0): void {
  // Drawing the dots' images takes a while, so a mark made ahead but never shown does not.
  if (!placed.has(mark)) installStyle(mark.ownerDocument);
  write(mark.parentElement!, `translate(${camera.x}px, ${camera.y}px)`);
  write(mark, `translate(${x * camera.zoom}px, ${y * camera.zoom}px) rotate(${degrees}deg) ${LIFT}`);
}
