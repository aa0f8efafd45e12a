// The sampled elements in the band at the top of the viewport, found without measuring the whole
// page at every scroll step: an intersection observer keeps the elements near the band known, and
// a step measures only those, the ones the observer cannot judge, and the ones added since it last looked.

export const SAMPLED = "h1,h2,h3,p,section,img";
/** The band's height from the viewport's top: the Desktop preset's height. */
export const SAMPLED_BAND = 800;
/** How far beyond the band an element still counts as near; it covers what moves between a rendered frame and the sample. */
const NEAR_PX = 800;
/** A margin that reaches past any page, sideways for the near watch and all round for the clip probe. */
const EVERYWHERE_PX = 10_000_000;

export interface Band {
  /** The sampled elements whose box lies in the band now (bottom below its top, top above its bottom), in document order. */
  inBand(): Element[];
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

function byDocumentOrder(a: Element, b: Element): number {
  return a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;
}

export function watchBand(doc: Document = document): Band {
  const near = new Set<Element>();
  // Observed but not yet reported on: measured at every step until the observer has looked at them.
  const unseen = new Set<Element>();
  // Clipped away by an ancestor when first seen: the observer never reports them as near, though
  // their boxes pass through the band like any other.
  const clipped = new Set<Element>();

  const nearby = new IntersectionObserver(noteNear, {
    rootMargin: `${NEAR_PX}px ${EVERYWHERE_PX}px ${SAMPLED_BAND + NEAR_PX - window.innerHeight}px ${EVERYWHERE_PX}px`,
  });
  const probe = new IntersectionObserver(noteClip, { rootMargin: `${EVERYWHERE_PX}px` });
  const added = new MutationObserver(noteAdded);

  function noteNear(entries: IntersectionObserverEntry[]) {
    for (const entry of entries) {
      unseen.delete(entry.target);
      if (entry.isIntersecting) near.add(entry.target);
      else near.delete(entry.target);
    }
  }
  function noteClip(entries: IntersectionObserverEntry[]) {
    for (const entry of entries) {
      probe.unobserve(entry.target);
      if (!entry.isIntersecting && hasBox(entry.boundingClientRect)) clipped.add(entry.target);
    }
  }
  function watch(element: Element) {
    unseen.add(element);
    nearby.observe(element);
    probe.observe(element);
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

  doc.querySelectorAll(SAMPLED).forEach(watch);
  added.observe(doc, { childList: true, subtree: true });

  return {
    inBand() {
      noteAdded(added.takeRecords());
      noteNear(nearby.takeRecords());
      noteClip(probe.takeRecords());
      const candidates = new Set([...near, ...unseen, ...clipped]);
      // As a document-wide query would find them: in this document's own tree, in document order.
      return [...candidates].filter((element) => element.getRootNode() === doc && inBandBox(element)).sort(byDocumentOrder);
    },
    stop() {
      added.disconnect();
      nearby.disconnect();
      probe.disconnect();
    },
  };
}
