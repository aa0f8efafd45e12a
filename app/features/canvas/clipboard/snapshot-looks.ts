// The inline style and look of each copied element, worked out once for the elements that share
// their reads.
import type { StyleMap } from "../board/appearance";
import type { CopyLook, Declarations } from "../../../../lib/styles/copy-look";

/** An element's inline style and look. */
export interface Look {
  style: string;
  look: CopyLook;
}

/**
 * Looks already worked out, by the reads they come from: twins share their reads, so their
 * declarations are worked out once.
 */
export class Looks {
  private readonly ids = new WeakMap<object, number>();
  private readonly found = new Map<string, Look>();
  private readonly kept = new Map<string, Declarations>();
  private next = 0;

  private id(read: object | null | undefined): number {
    if (!read) return -1;
    let id = this.ids.get(read);
    if (id === undefined) this.ids.set(read, (id = this.next++));
    return id;
  }

  of(node: Element, reads: readonly (object | null | undefined)[], work: () => Look): Look {
    const key = `${node.namespaceURI} ${node.localName} ${reads.map((read) => this.id(read)).join(" ")}`;
    let look = this.found.get(key);
    if (!look) this.found.set(key, (look = work()));
    return look;
  }

  /** An element's declarations at one preset, which a preset where nothing of it changed reads again. */
  declarations(node: Element, styles: StyleMap, parent: StyleMap | null, work: () => Declarations): Declarations {
    const key = `${node.namespaceURI} ${node.localName} ${this.id(styles)} ${this.id(parent)}`;
    let found = this.kept.get(key);
    if (!found) this.kept.set(key, (found = work()));
    return found;
  }
}
