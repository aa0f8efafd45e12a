// What a live view tells the page of the window that shows it, on the host's own channel.
import type { PreviewArea } from "../preview/viewport";

/** The channel on which frames and layout reach the owning window's page. */
export const LIVE_VIEW_CHANNEL = "live-view";

/** What the owning window's page receives on the channel. */
export type LiveViewMessage =
  | {
      kind: "layout";
      view: string;
      bounds: PreviewArea;
      shown: boolean;
      viewport: { width: number; height: number };
      /** For a window the page opened (a sign-in popup): the view that opened it. */
      opener?: string;
    }
  | { kind: "frame"; view: string; data: string; stamp: number }
  | { kind: "cursor"; view: string; cursor: string }
  /** A select box was pressed: its popup is not in the frames, so the window draws its options. */
  | { kind: "select"; view: string; options: Array<{ label: string; disabled: boolean }>; selected: number; rect: PreviewArea }
  | { kind: "closed"; view: string };

