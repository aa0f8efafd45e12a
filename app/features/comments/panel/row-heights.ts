// How the Comments list measures its rows. The virtualizer asks for each new row as its ref attaches
// and places the rows after each answer; reading one row at a time would lay the list out again per
// row. The first new row read takes the heights of all its new siblings in one layout, and each of
// them is then answered from that read.
import type { Virtualizer } from "@tanstack/react-virtual";

const read = new WeakMap<Element, number>();

export function rowHeight(element: Element, entry: ResizeObserverEntry | undefined, list: Virtualizer<HTMLDivElement, Element>): number {
  const box = entry?.borderBoxSize[0];
  if (box) return Math.round(box.blockSize);
  const known = (row: Element) => list.itemSizeCache.get(list.options.getItemKey(list.indexFromElement(row)));
  const cached = known(element);
  if (cached !== undefined) return cached;
  let height = read.get(element);
  if (height === undefined) {
    for (const row of element.parentElement?.children ?? [element]) if (row.isConnected && known(row) === undefined) read.set(row, (row as HTMLElement).offsetHeight);
    height = read.get(element) ?? (element as HTMLElement).offsetHeight;
  }
  read.delete(element);
  return height;
}
