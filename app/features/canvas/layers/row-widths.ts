// The own widths of the mounted Layers rows, measured by one observer for all of them: each row's
// content at its natural size plus its indent. The widest sets the tree's content width, handed
// straight to the list so that a new widest draws nothing again. An unmounted row's width is forgotten.
// The width is written in the next animation frame, never inside the observer's callback: a wider
// content brings the list's sideways scroll bar, and resizing the list from there is a resize loop.
import type { NodeId } from "../../../../lib/capture/node-id";

export class RowWidths {
  private readonly widths = new Map<NodeId, number>();
  private readonly rows = new Map<Element, { id: NodeId; indent: number }>();
  private readonly observer = new ResizeObserver((entries) => {
    for (const entry of entries) {
      const row = this.rows.get(entry.target);
      if (row) this.widths.set(row.id, row.indent + Math.ceil(entry.borderBoxSize[0].inlineSize));
    }
    this.update();
  });
  private widest = 0;
  private frame: number | null = null;

  constructor(private readonly apply: (widest: number) => void) {}

  observe(element: Element, id: NodeId, indent: number): void {
    this.rows.set(element, { id, indent });
    this.observer.observe(element);
  }

  unobserve(element: Element): void {
    const row = this.rows.get(element);
    if (!row) return;
    this.rows.delete(element);
    this.observer.unobserve(element);
    const width = this.widths.get(row.id);
    this.widths.delete(row.id);
    // Only the widest row's leaving can narrow the content: a jump unmounts every row, one by one.
    if (width === this.widest) this.update();
  }

  dispose(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.observer.disconnect();
    this.rows.clear();
    this.widths.clear();
  }

  private update(): void {
    let widest = 0;
    for (const width of this.widths.values()) if (width > widest) widest = width;
    if (widest === this.widest) return;
    this.widest = widest;
    this.frame ??= requestAnimationFrame(() => {
      this.frame = null;
      this.apply(this.widest);
    });
  }
}
