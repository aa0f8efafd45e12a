// A Video layer is a Video file (`video`) or an Embed (an `iframe` showing a player); its settings
// are read and written as one `VideoState`, and new Video layers are built here.
import { PLAYER_ALLOW, XHTML } from "../../../../lib/markup/safe-markup";
import { VIDEO_FILE_NAME, VIDEO_FLAGS, type VideoSettings, type VideoState } from "../../../../lib/media/video-state";

/** The size of a layer to insert, in page pixels. */
export interface InsertSize {
  width: number;
  height: number;
}

// Told apart by namespace and local name: a layer moved into a Scratch frame keeps the page's classes.
function isHtml(element: Element, tag: string): boolean {
  return element.namespaceURI === XHTML && element.localName === tag;
}

const side = (value: number) => Math.max(1, Math.round(value));

export function readVideoState(element: Element): VideoState | null {
  if (isHtml(element, "iframe")) return { kind: "embed", src: element.getAttribute("src") ?? "" };
  if (!isHtml(element, "video")) return null;
  let src = element.getAttribute("src");
  if (src === null) {
    for (const child of element.children) {
      if (isHtml(child, "source") && child.hasAttribute("src")) {
        src = child.getAttribute("src");
        break;
      }
    }
  }
  const name = element.getAttribute(VIDEO_FILE_NAME);
  return {
    kind: "file",
    src: src ?? "",
    poster: element.getAttribute("poster"),
    ...(name ? { name } : {}),
    autoplay: element.hasAttribute("autoplay"),
    loop: element.hasAttribute("loop"),
    muted: element.hasAttribute("muted"),
    controls: element.hasAttribute("controls"),
  };
}

function writeAttribute(element: Element, name: string, value: string | null): void {
  if (element.getAttribute(name) === value) return;
  if (value === null) element.removeAttribute(name);
  else element.setAttribute(name, value);
}

/**
 * Writes the state onto its own kind of element only. Any write of `src`, even of the same address,
 * reloads the video (its frame flashes empty, an auto height collapses), so the address and poster
 * are written only when they change and toggling a flag never reloads.
 */
export function writeVideoState(element: Element, state: VideoState): boolean {
  if (!isHtml(element, state.kind === "file" ? "video" : "iframe")) return false;
  writeAttribute(element, "src", state.src);
  writeAttribute(element, VIDEO_FILE_NAME, state.kind === "file" && state.name ? state.name : null);
  if (state.kind === "embed") return true;
  // The element's own address is its only one, as in the preview; the children stay.
  for (const child of element.children) if (isHtml(child, "source")) child.removeAttribute("src");
  writeAttribute(element, "poster", state.poster);
  for (const flag of VIDEO_FLAGS) {
    if (!state[flag]) element.removeAttribute(flag);
    else if (!element.hasAttribute(flag)) element.setAttribute(flag, "");
  }
  return true;
}

/** A new detached Video file, paused unless the settings autoplay, playing inline on phones. */
export function createVideoElement(doc: Document, settings: VideoSettings, size: InsertSize): HTMLVideoElement {
  const video = doc.createElementNS(XHTML, "video") as HTMLVideoElement;
  video.setAttribute("src", settings.src);
  video.setAttribute("preload", "metadata");
  video.setAttribute("playsinline", "");
  writeVideoState(video, { kind: "file", ...settings });
  const style = video.style;
  style.setProperty("width", `${side(size.width)}px`);
  style.setProperty("height", "auto");
  style.setProperty("display", "block");
  style.setProperty("object-fit", "cover");
  return video;
}

/** A new detached Embed with exactly the attributes a player needs, in a fixed order. */
export function createEmbedElement(doc: Document, src: string, size: InsertSize, title = "Video"): HTMLIFrameElement {
  const frame = doc.createElementNS(XHTML, "iframe") as HTMLIFrameElement;
  frame.setAttribute("src", src);
  frame.setAttribute("title", title);
  frame.setAttribute("allow", PLAYER_ALLOW);
  frame.setAttribute("allowfullscreen", "");
  frame.setAttribute("loading", "lazy");
  const width = side(size.width);
  const style = frame.style;
  style.setProperty("width", `${width}px`);
  style.setProperty("aspect-ratio", `${width} / ${side(size.height)}`);
  style.setProperty("border", "0");
  style.setProperty("display", "block");
  return frame;
}

/** The Video layer a state describes, sized to `size`. */
export function createVideoLayerElement(doc: Document, state: VideoState, size: InsertSize): HTMLElement {
  if (state.kind === "embed") return createEmbedElement(doc, state.src, size);
  const { kind: _kind, ...settings } = state;
  return createVideoElement(doc, settings, size);
}
