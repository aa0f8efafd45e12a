// What the page does while the capture scrolls it: whether it reacted (changed its document or
// started an animation), and whether anything may have moved its content (also loads, running
// animations, inner scrolling, fonts).

/** Events that announce content moving without a change of the document. */
const MOVING_EVENTS = ["load", "error", "loadedmetadata", "scroll", "transitionrun", "animationstart", "contentvisibilityautostatechange"];

export interface PageChanges {
  /** Whether the document changed or an animation started since the last call. */
  reacted(): boolean;
  /** Whether content may have moved since the last call: a reaction, a load, a running animation, scrolling inside the page, a font. */
  moved(): boolean;
  stop(): void;
}

export function watchChanges(doc: Document = document): PageChanges {
  let reaction = false;
  let movement = false;
  const known = new WeakSet<Animation>(doc.getAnimations());
  const mutations = new MutationObserver(() => (reaction = movement = true));
  mutations.observe(doc, { childList: true, attributes: true, characterData: true, subtree: true });
  const onEvent = (event: Event) => {
    // The document's own scroll is the capture's; scrolling inside the page moves what it holds.
    if (event.type !== "scroll" || event.target !== doc) movement = true;
  };
  for (const type of MOVING_EVENTS) doc.addEventListener(type, onEvent, true);
  doc.fonts.addEventListener("loadingdone", onEvent);

  function look() {
    if (mutations.takeRecords().length > 0) reaction = movement = true;
    for (const animation of doc.getAnimations()) {
      if (!known.has(animation)) {
        known.add(animation);
        reaction = movement = true;
      } else if (animation.playState === "running" || animation.pending) movement = true;
    }
  }

  return {
    reacted() {
      look();
      const answer = reaction;
      reaction = false;
      return answer;
    },
    moved() {
      look();
      const answer = movement;
      movement = false;
      return answer;
    },
    stop() {
      mutations.disconnect();
      for (const type of MOVING_EVENTS) doc.removeEventListener(type, onEvent, true);
      doc.fonts.removeEventListener("loadingdone", onEvent);
    },
  };
}
