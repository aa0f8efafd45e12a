// The look-alike an Option-drag shows of a Scratch root before the copy exists, and the wait for a
// placed copy's first paint, so that every frame of a drop shows the copy where it was dropped.
import { INJECTED_ATTRIBUTE } from "../../../../lib/capture/marker-attributes";
import { createScratchFrame, type ScratchFrame } from "./scratch-frame";

export const LOOK_ALIKE_TITLE = "Option-drag copy";
const UNAVAILABLE = "Scratch layer unavailable.";

/** A deep clone of the drawn frame's root in a frame of its own at the same place; no layer, never indexed or saved. */
export function createStandIn(source: ScratchFrame): ScratchFrame {
  const container = source.iframe.parentElement;
  if (!container) throw new Error(UNAVAILABLE);
  const clone = source.root.cloneNode(true) as Element;
  const { x, y, z } = source;
  const frame = createScratchFrame(container, clone, source.recipe, { frameId: `${source.id}-look-alike`, x, y, z }, () => undefined, source.title, source.labels);
  try {
    frame.iframe.setAttribute("title", LOOK_ALIKE_TITLE);
    // Retained fonts live in the source's injected sheets, outside the recipe.
    for (const style of Array.from(source.doc.head.querySelectorAll(`style[${INJECTED_ATTRIBUTE}]`))) {
      frame.doc.head.append(frame.doc.importNode(style, true));
    }
    frame.host.append(frame.doc.adoptNode(clone));
    frame.measure();
  } catch (error) {
    frame.dispose();
    throw error;
  }
  return frame;
}

function settledImage(image: HTMLImageElement): Promise<unknown> {
  // A failed decode counts as done: the frame paints what it can.
  return image.decode().catch(() => undefined);
}

function loadedSheet(link: HTMLLinkElement): Promise<void> {
  return new Promise((resolve) => {
    link.addEventListener("load", () => resolve(), { once: true });
    link.addEventListener("error", () => resolve(), { once: true });
  });
}

/** Resolves once the frame has painted its fonts, images and sheets and two animation frames passed, or after `timeout`; never rejects. */
export function whenPainted(frame: ScratchFrame, timeout = 1000): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(finish, timeout);
    try {
      const doc = frame.doc;
      const view = frame.iframe.ownerDocument.defaultView ?? window;
      const images = [frame.root, ...Array.from(frame.root.querySelectorAll("img"))].filter((element) => element.localName === "img") as HTMLImageElement[];
      const sheets = (Array.from(doc.querySelectorAll('link[rel~="stylesheet"]')) as HTMLLinkElement[]).filter((link) => !link.sheet);
      const waits: Promise<unknown>[] = [doc.fonts?.ready ?? Promise.resolve(), ...images.map(settledImage), ...sheets.map(loadedSheet)];
      const twoFrames = () => new Promise<void>((next) => view.requestAnimationFrame(() => view.requestAnimationFrame(() => next())));
      Promise.all(waits).then(twoFrames).then(finish, finish);
    } catch (error) {
      console.warn("[scratch] A frame's paint could not be awaited.", error);
      finish();
    }
  });
}
