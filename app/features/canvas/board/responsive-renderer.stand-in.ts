// Stand-in for the Page frame's responsive rendering: it only sizes the frame to the preset's
// viewport; site sheets stay as captured and authored blocks are written as they are.
import type { PresetViewport, ViewportPreset } from "../../../../lib/capture/viewport-presets";
import { INJECTED_ATTRIBUTE } from "../../../../lib/capture/marker-attributes";

export class ResponsiveRenderer {
  preset: ViewportPreset = "desktop";
  private readonly captured: string[];

  constructor(
    readonly iframe: HTMLIFrameElement,
    readonly doc: Document,
    readonly viewport: (preset: ViewportPreset) => PresetViewport,
  ) {
    this.captured = Array.from(doc.querySelectorAll("style"))
      .filter((style) => !style.hasAttribute(INJECTED_ATTRIBUTE))
      .map((style) => style.textContent ?? "");
  }

  sources(): string[] {
    return [...this.captured];
  }

  authored(element: Element): string | null {
    return element.getAttribute("style");
  }

  styleSheets(): CSSStyleSheet[] {
    return Array.from(this.doc.styleSheets);
  }

  setAuthored(element: Element, block: string | null): void {
    if (block === null) element.removeAttribute("style");
    else element.setAttribute("style", block);
  }

  unresolved<T>(read: () => T): T {
    return read();
  }

  renderWith(preset: ViewportPreset, write: () => void): void {
    write();
    this.render(preset);
  }

  render(preset: ViewportPreset): void {
    this.preset = preset;
    const { width, height } = this.viewport(preset);
    this.iframe.style.width = `${width}px`;
    this.iframe.style.height = `${height}px`;
  }
}
