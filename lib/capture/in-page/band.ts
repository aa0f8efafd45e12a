// The sampled elements in the band at the top of the viewport, found without measuring the whole
// page at every scroll step. An intersection observer watches the elements in a window around the
// band; elements far from it are parked at their last measured place and neither observed nor
// measured until the band comes near that place, or until something may have moved them. A step
// measures only the elements in the window, the ones the observer cannot judge and the new ones.

export const SAMPLED = "h1,h2,h3,p,section,img";
/** The band's height from the viewport's top: the Desktop preset's height. */
export const SAMPLED_BAND = 800;
/** How far above and below the band elements stay observed; more than a scroll step, so parked ones come back in time. */
const WINDOW_PX = 1_600;
/** A margin that reaches past any page sideways: only the vertical place counts. */
const SIDEWAYS_PX = 10_000_000;

export interface Band {
  /**
   * The sampled elements whose box lies in the band now (bottom below its top, top above its
   * bottom), in document order. `moved`: whether content may have moved since the last call.
   */
  inBand(moved: boolean): Element[];
  stop(): void;
}

export function inBandBox(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return box.bottom > 0 && box.top < SAMPLED_BAND;
}

/** Any box at all: an element without one (display none) measures as all zeros. */
function hasBox(box: DOMRectReadOnly): boolean {
  return box.width !== 0 || box.height !== 0 || box.top !== 0 || box.left !== 0;
}

/** Whether a box in viewport coordinates reaches into the window around the band. */
function inWindow(top: number, bottom: number): boolean {
  return bottom > -WINDOW_PX && top < SAMPLED_BAND + WINDOW_PX;
}

function byDocumentOrder(a: Element, b: Element): number {
  return a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;
}

interface Place {
  top: number;
  bottom: number;
}

export function watchBand(doc: Document = document): Band {
  const view = doc.defaultView ?? window;
  // Reported by the observer as in the window.
  const near = new Set<Element>();
  // Observed but not yet reported on: measured at every step until the observer has looked.
  const unseen = new Set<Element>();
  // In the window but clipped away by an ancestor, which the observer cannot see through: measured at every step.
  const clipped = new Set<Element>();
  // Far from the band: their places in document coordinates when last measured; boxless ones nowhere.
  const parked = new Map<Element, Place>();
  const NOWHERE: Place = { top: Infinity, bottom: -Infinity };

  const observer = new IntersectionObserver(note, {
    rootMargin: `${WINDOW_PX}px ${SIDEWAYS_PX}px ${SAMPLED_BAND + WINDOW_PX - view.innerHeight}px ${SIDEWAYS_PX}px`,
  });
  const added = new MutationObserver(noteAdded);

  const placeOf = (box: DOMRectReadOnly, scroll: number): Place => (hasBox(box) ? { top: box.top + scroll, bottom: box.bottom + scroll } : NOWHERE);
  function park(element: Element, box: DOMRectReadOnly) {
    observer.unobserve(element);
    near.delete(element);
    clipped.delete(element);
    parked.set(element, placeOf(box, view.scrollY));
  }
  function note(entries: IntersectionObserverEntry[]) {
    for (const entry of entries) {
      const element = entry.target;
      if (!unseen.delete(element) && !near.has(element) && !clipped.has(element)) continue;
      const box = entry.boundingClientRect;
      if (entry.isIntersecting) {
        near.add(element);
        clipped.delete(element);
      } else if (hasBox(box) && inWindow(box.top, box.bottom)) {
        near.delete(element);
        clipped.add(element);
      } else park(element, box);
    }
  }
  function watch(element: Element) {
    if (parked.delete(element) || !(near.has(element) || clipped.has(element))) {
      unseen.add(element);
      observer.observe(element);
    }
  }
  function noteAdded(records: MutationRecord[]) {
    for (const record of records) {
      for (const node of Array.from(record.addedNodes)) {
        if (node.nodeType !== Node.ELEMENT_NODE) continue;
        const element = node as Element;
        if (element.matches(SAMPLED)) watch(element);
        element.querySelectorAll(SAMPLED).forEach(watch);
      }
    }
  }
  /** Parked elements whose place nears the band, measured again first when content may have moved. */
  function unpark(moved: boolean) {
    const scroll = view.scrollY;
    for (const [element, known] of parked) {
      const place = moved ? placeOf(element.getBoundingClientRect(), scroll) : known;
      if (inWindow(place.top - scroll, place.bottom - scroll)) watch(element);
      else if (place !== known) parked.set(element, place);
    }
  }

  doc.querySelectorAll(SAMPLED).forEach(watch);
  added.observe(doc, { childList: true, subtree: true });

  return {
    inBand(moved) {
      noteAdded(added.takeRecords());
      note(observer.takeRecords());
      unpark(moved);
      const found: Element[] = [];
      for (const element of [...near, ...unseen, ...clipped]) {
        if (element.getRootNode() !== doc) continue;
        const box = element.getBoundingClientRect();
        if (clipped.has(element) && !inWindow(box.top, box.bottom)) park(element, box);
        else if (box.bottom > 0 && box.top < SAMPLED_BAND) found.push(element);
      }
      // As a document-wide query would list them: in this document's own tree, in document order.
      return found.sort(byDocumentOrder);
    },
    stop() {
      added.disconnect();
      observer.disconnect();
    },
  };
}
