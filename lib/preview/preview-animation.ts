// A layer animation played on a live element by switching marker attributes that the animation
// sheet's rules select; scripted animations started from an isolated world often never paint.
import type { LayerAnimation } from "../animation/animation-model";
import { ANIMATION, ANIMATION_HOLD } from "./preview-sheets";

export interface AnimationControl {
  /** Unbinds the trigger and clears the element's marks. */
  cleanup(): void;
  /** Plays a held Appear animation, the first time only. */
  playAppear(): void;
}

export function bindPreviewAnimation(element: Element, value: LayerAnimation, id: string, shown: () => boolean): AnimationControl {
  const hold = () => {
    element.setAttribute(ANIMATION_HOLD, id);
    element.removeAttribute(ANIMATION);
  };
  const play = () => {
    element.removeAttribute(ANIMATION_HOLD);
    element.setAttribute(ANIMATION, id);
  };
  const restart = () => {
    element.removeAttribute(ANIMATION);
    // Reading layout ends the running animation, so the same rule starts it from its start look again.
    void element.getBoundingClientRect();
    play();
  };
  const clear = () => {
    element.removeAttribute(ANIMATION);
    element.removeAttribute(ANIMATION_HOLD);
  };
  switch (value.trigger) {
    case "appear": {
      let played = false;
      const playAppear = () => {
        if (played) return;
        played = true;
        play();
      };
      hold();
      if (shown()) playAppear();
      return { cleanup: clear, playAppear };
    }
    case "click": {
      element.addEventListener("click", restart);
      return {
        cleanup() {
          element.removeEventListener("click", restart);
          clear();
        },
        playAppear() {},
      };
    }
    case "inView": {
      hold();
      const view = element.ownerDocument.defaultView!;
      const observer = new view.IntersectionObserver((entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          play();
          if (value.once) observer.disconnect();
        } else if (!value.once) hold();
      });
      observer.observe(element);
      return {
        cleanup() {
          observer.disconnect();
          clear();
        },
        playAppear() {},
      };
    }
  }
}
