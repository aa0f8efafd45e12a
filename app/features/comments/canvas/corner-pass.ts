// What corner reads share between the pinned layers, which share most of their ancestors: whether
// each ancestor is hidden with the Layers eye, and whether it turns or scales what it holds. Most
// layers sit under no transform at all, and their corner is that of their painted rectangle, which
// needs no matrix. Reading those styles costs more than the rectangles themselves on a large page,
// so the answers are kept from pass to pass until something that can change them happens: an
// element's inline style written drops its answers and those inside it; any other attribute, a
// child list or text changed, or a board change of the tree drops them all. A layout change, such
// as a Scratch root measuring itself, moves boxes and keeps them.
import type { Board } from "../../canvas/board/board";
import { hiddenLayers } from "../../canvas/model/layer-kinds";

export interface CornerPass {
  /** As `isHiddenLayer`. */
  hidden(element: Element): boolean;
  /**
   * Whether the element and every ancestor have no transform, rotate or scale of their own. Zoom
   * only enlarges, and under a perspective the box read answers the painted rectangle too, so
   * neither moves the corner off the painted rectangle's.
   */
  untransformed(element: Element): boolean;
}

/** Past this many written elements, dropping every answer costs less than finding theirs. */
const MOST_WRITTEN = 32;

const WATCHED: MutationObserverInit = { subtree: true, childList: true, attributes: true, characterData: true };

/** The typed value tells `none` without serializing a matrix, which would need the layout box. */
function noTransform(element: Element): boolean {
  return (element.computedStyleMap().get("transform") as { value?: unknown } | undefined)?.value === "none";
}

function ownUntransformed(element: Element): boolean {
  const style = element.ownerDocument.defaultView?.getComputedStyle(element);
  return !!style && style.rotate === "none" && style.scale === "none" && noTransform(element);
}

class KeptFacts {
  /** The answers of pinned layers and every ancestor read on their way, for each question. */
  private readonly hiddenKnown = new Map<Element, boolean>();
  private readonly untransformedKnown = new Map<Element, boolean>();
  /** The layers asked about since the answers were last dropped: every answer kept is one of theirs or an ancestor's. */
  private readonly asked = new Set<Element>();
  private readonly written = new Set<Element>();
  private everything = false;
  private readonly watched = new WeakSet<Document>();
  private readonly observer = new MutationObserver((records) => this.noted(records));

  constructor(board: Board) {
    const stop = board.subscribe((change) => {
      if (change === "tree") this.everything = true;
    });
    board.lifetime.add(() => {
      stop();
      this.observer.disconnect();
      this.drop();
    });
  }

  /** A pass over the answers kept, first forgetting what changed since the last. */
  pass(): CornerPass {
    this.noted(this.observer.takeRecords());
    this.settle();
    const hidden = hiddenLayers(this.hiddenKnown);
    const untransformed = (element: Element): boolean => {
      let found = this.untransformedKnown.get(element);
      if (found === undefined) {
        const parent = element.parentElement;
        found = ownUntransformed(element) && (parent === null || untransformed(parent));
        this.untransformedKnown.set(element, found);
      }
      return found;
    };
    return {
      hidden: (element) => (this.ask(element), hidden(element)),
      untransformed: (element) => (this.ask(element), untransformed(element)),
    };
  }

  private ask(element: Element): void {
    this.asked.add(element);
    const doc = element.ownerDocument;
    if (this.watched.has(doc)) return;
    this.watched.add(doc);
    this.observer.observe(doc, WATCHED);
  }

  private noted(records: MutationRecord[]): void {
    if (this.everything) return;
    for (const record of records) {
      // Only an inline style is certain to restyle nothing outside its element: a class or any other
      // attribute can match selectors of siblings, and a moved or new node has new ancestors.
      if (record.type !== "attributes" || record.attributeName !== "style" || this.written.size >= MOST_WRITTEN) {
        this.everything = true;
        return;
      }
      this.written.add(record.target as Element);
    }
  }

  private settle(): void {
    if (this.everything) {
      this.drop();
      return;
    }
    // What a write drops lies on the way from an asked layer inside it up to the written element.
    for (const written of this.written) {
      for (const layer of this.asked) {
        if (!written.contains(layer)) continue;
        for (let inside: Element | null = layer; inside; inside = inside === written ? null : inside.parentElement) {
          this.hiddenKnown.delete(inside);
          this.untransformedKnown.delete(inside);
        }
      }
    }
    this.written.clear();
  }

  private drop(): void {
    this.hiddenKnown.clear();
    this.untransformedKnown.clear();
    this.asked.clear();
    this.written.clear();
    this.everything = false;
  }
}

const kept = new WeakMap<Board, KeptFacts>();

/** A pass of corner reads on the board, sharing what earlier passes read and nothing has changed since. */
export function cornerPass(board: Board): CornerPass {
  let found = kept.get(board);
  if (!found) {
    found = new KeptFacts(board);
    kept.set(board, found);
  }
  return found.pass();
}
