// The form for a new comment, over the canvas beside its layer or where the Comment tool pressed.
// Its canvas point is taken once, when it opens, so it follows the camera without measuring again.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { MAX_BODY } from "../../../../lib/comments/types";
import { composingKey } from "../../../../lib/hotkeys/composing-key";
import type { CameraStore } from "../../canvas/screen/camera-store";
import { useStoreSlice } from "../../canvas/screen/camera-store";
import type { Board } from "../../canvas/board/board";
import { layerRowLabel } from "../../canvas/model/layer-names";
import { LayerGlyph } from "../../canvas/layers/layer-icons";
import { installRowSheet } from "../../canvas/layers/layer-row-sheet";
import { layerGlyph, type GlyphName } from "../../canvas/layers/row-parts";
import { track } from "../../account/track";
import { commentActions } from "../comment-actions";
import { useCommentsUi, type ComposerTarget } from "../comments-store";
import { sendsOnEnter } from "../edit-body";
import { composerAnchor } from "./layer-corner";

/**
 * Takes the text of one new comment and hands it to the comment actions for the target held in the
 * comments store. The target's anchor and chip are worked out when it is set, and the form then
 * places that anchor with the live camera at each render. Escape and a press outside the form
 * clear the target in the store, which unmounts the form. A successful post asks the same store to
 * open the new comment's popover, while a failed one leaves the form and its text in place.
 */
export const COMPOSER_WIDTH = 240;
export const COMPOSER_HEIGHT = 110;
/** The composer keeps this far from the viewport's left and right edges. */
export const EDGE = 8;

const ELEMENT_NODE = 1;

interface Opened {
  target: ComposerTarget;
  anchor: { x: number; y: number } | null;
  chip: { glyph: GlyphName | null; label: string };
}

/**
 * The camera is read with getState, not subscribed to, so a later pan or zoom does not run this
 * again; ComposerForm does the following.
 */
function opening(board: Board, target: ComposerTarget, viewport: HTMLElement | null, camera: CameraStore): Opened {
  const node = board.node(target.layerId);
  // A node that is missing, not an element or no longer in the board gets no glyph and the plain
  // label "Layer", so the row helpers are called with attached elements only.
  const element = node?.nodeType === ELEMENT_NODE && board.contains(node) ? (node as Element) : null;
  return {
    target,
    anchor: composerAnchor(board, target, viewport, camera.getState()),
    chip: element ? { glyph: layerGlyph(board, element), label: layerRowLabel(board, element) } : { glyph: null, label: "Layer" },
  };
}

export function CommentComposer({ board, camera, viewport }: { board: Board | null; camera: CameraStore; viewport: HTMLElement | null }) {
  const target = useCommentsUi((state) => state.composer);
  // Icon, label and place are taken once, when the composer opens.
  const opened = useMemo(() => (board && target ? opening(board, target, viewport, camera) : null), [board, target, viewport, camera]);
  // With no anchor there is nowhere to draw the form, so nothing shows even though the store still
  // holds a target.
  if (!opened?.anchor) return null;
  // One composer per target: another target starts over, the same one again keeps what was typed.
  const key = JSON.stringify([opened.target.layerId, opened.target.at]);
  return <ComposerForm key={key} opened={opened} anchor={opened.anchor} camera={camera} viewport={viewport} />;
}

function ComposerForm({ opened, anchor, camera, viewport }: { opened: Opened; anchor: { x: number; y: number }; camera: CameraStore; viewport: HTMLElement | null }) {
  const [text, setText] = useState("");
  const [posting, setPosting] = useState(false);
  const form = useRef<HTMLFormElement>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  const { x, y, zoom } = useStoreSlice(camera, (state) => state);
  const trimmed = text.trim();
  // Length is judged after trimming, and the trimmed text is what gets posted, so spaces alone
  // cannot be sent and trailing ones do not count towards MAX_BODY.
  const valid = trimmed.length > 0 && trimmed.length <= MAX_BODY;
  const width = viewport?.clientWidth ?? Number.POSITIVE_INFINITY;
  // In a viewport 1000 wide the right limit is 1000 - 240 - 8 = 752, so a wanted left of 900
  // becomes 752. The outer max wins in a narrow one: at 200 wide the limit is -48 and the form
  // stands at 8.
  const left = Math.max(EDGE, Math.min(x + anchor.x * zoom + EDGE, width - COMPOSER_WIDTH - EDGE));
  const top = y + anchor.y * zoom;

  // The chip's glyph is the Layers rows' own, drawn by their sheet, which the Layers tab may not have written yet.
  useLayoutEffect(() => installRowSheet(document), []);
  useEffect(() => {
    // After the press or menu item that opened it has moved the focus.
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);
  useEffect(() => {
    // Tested on the way down, before the pressed target handles the press.
    const press = (event: PointerEvent) => {
      if (!form.current?.contains(event.target as Node)) useCommentsUi.getState().compose(null);
    };
    window.addEventListener("pointerdown", press, true);
    return () => window.removeEventListener("pointerdown", press, true);
  }, []);

  const post = async () => {
    // Enter calls this without going through the disabled button, so the same conditions are
    // tested again here.
    if (!valid || posting) return;
    setPosting(true);
    const id = await commentActions.create(opened.target.layerId, trimmed);
    setPosting(false);
    // A null id means no comment was made: posting is already false again, so the same text can be
    // sent once more.
    if (id === null) return;
    track("comment_created", { source: opened.target.at ? "tool" : "layer_menu" });
    useCommentsUi.getState().openPopover(id);
  };

  return (
    <form
      ref={form}
      role="dialog"
      aria-label="New comment"
      data-comment-composer=""
      className="z-30 flex flex-col gap-2 rounded-lg border border-border bg-background p-2 shadow-float"
      style={{ position: "absolute", left, top, width: COMPOSER_WIDTH, height: COMPOSER_HEIGHT }}
      onPointerDown={(event) => event.stopPropagation()}
      onSubmit={(event) => {
        event.preventDefault();
        void post();
      }}
    >
      <textarea
        ref={field}
        aria-label="Comment"
        aria-invalid={trimmed.length > MAX_BODY}
        placeholder="Comment for the agent..."
        value={text}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === "Escape" && !composingKey(event.nativeEvent)) {
            event.preventDefault();
            event.stopPropagation();
            useCommentsUi.getState().compose(null);
          } else if (sendsOnEnter(event)) {
            // Enter would otherwise put a line break in the textarea, and a textarea does not
            // submit its form by itself, so the post is started here.
            event.preventDefault();
            event.stopPropagation();
            void post();
          }
        }}
        className="min-h-0 flex-1 resize-none bg-transparent text-body-sm outline-none placeholder:text-muted-foreground"
      />
      <div className="flex items-center justify-between gap-2">
        <span title={opened.chip.label} className="flex min-w-0 items-center gap-1 rounded bg-muted px-1.5 py-0.5 text-caption text-muted-foreground">
          {opened.chip.glyph && <LayerGlyph name={opened.chip.glyph} selected dimmed={false} />}
          <span className="truncate">{opened.chip.label}</span>
        </span>
        <button
          type="submit"
          aria-label="Post"
          disabled={!valid || posting}
          className={`grid size-[26px] shrink-0 place-items-center rounded-full ${valid ? "bg-primary text-primary-foreground" : "bg-muted text-muted-foreground"}`}
        >
          <svg width="12" height="12" viewBox="0 0 12 12" fill="none" aria-hidden="true">
            <path d="M6 10V2M2.5 5.5 6 2l3.5 3.5" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      </div>
    </form>
  );
}
