// One guard per canvas document: videos stay on their poster or first frame unless the designer
// plays one.
import { NO_FORCED_CONTROLS_CSS, adoptSheet } from "../../../../lib/canvas/adopted-sheets";

export interface VideoGuard {
  play(video: HTMLMediaElement): Promise<boolean>;
  pauseAll(): void;
}

const guards = new WeakMap<Document, VideoGuard>();

// A layer moved in from another frame keeps that frame's prototypes, so media are told by name.
function isMedia(node: EventTarget | null): node is HTMLMediaElement {
  const name = (node as Element | null)?.localName;
  return name === "video" || name === "audio";
}

function createGuard(doc: Document): VideoGuard {
  let allowed: HTMLMediaElement | null = null;
  const videos = () => Array.from(doc.querySelectorAll("video"));
  doc.addEventListener(
    "play",
    (event) => {
      if (isMedia(event.target) && event.target !== allowed) event.target.pause();
    },
    true,
  );
  adoptSheet(doc, NO_FORCED_CONTROLS_CSS);
  for (const video of videos()) if (!video.paused) video.pause();
  return {
    async play(video) {
      allowed = video;
      for (const other of videos()) if (other !== video) other.pause();
      try {
        await video.play();
        return true;
      } catch {
        // The browser refused to play (no source, a policy): the video stays paused.
        if (allowed === video) allowed = null;
        return false;
      }
    },
    pauseAll() {
      allowed = null;
      for (const video of videos()) video.pause();
    },
  };
}

export function videoGuard(doc: Document): VideoGuard {
  let guard = guards.get(doc);
  if (!guard) {
    guard = createGuard(doc);
    guards.set(doc, guard);
  }
  return guard;
}
