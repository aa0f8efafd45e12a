// The comment shown beside its pin: author, age, the request as written, a More menu, a close
// control and the done control. Bodies come from people and agents, so they are drawn as text.
import { BotIcon } from "lucide-react";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { Point } from "../../../../lib/canvas/transform-box";
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from "../../../components/ui/tooltip";
import { ProfilePicture } from "../../account/profile-picture";
import type { Board } from "../../canvas/board/board";
import { useStoreSlice, type CameraStore } from "../../canvas/screen/camera-store";
import { ago } from "../comment-ages";
import { commentActions } from "../comment-actions";
import { CommentMenu } from "../comment-menu";
import { useComments, useCommentsUi, type PlacedComment } from "../comments-store";
import { EditBody } from "../edit-body";
import { usePeople } from "../comment-people";
import { cardPlace, CARD_WIDTH } from "./card-place";
import { layerCorner } from "./layer-corner";
import { useBoardReading } from "./use-board-reading";

/**
 * Turns the store's popover id into a card. The id selects a listed comment, the comment gives a
 * layer, and the layer's corner is read from the board; the card is drawn when all of these exist.
 * A missing piece draws nothing, but the id is cleared just for a comment that is listed and
 * cannot be shown.
 */
export function CommentCard({ board, camera, viewport, revision }: { board: Board | null; camera: CameraStore; viewport: HTMLElement | null; revision: number }) {
  const popover = useCommentsUi((state) => state.popover);
  // Undefined both when no popover is open and when the open id is not listed.
  const view = useComments((state) => (popover === null ? undefined : state.comments.find(({ comment }) => comment.id === popover)));
  const showable = view !== undefined && view.place.kind === "layer" && view.comment.status !== "done";
  // Right after a post the comment may not be listed yet; once listed off its layer or done, the card gives up.
  useEffect(() => {
    // Testing `view` first is what keeps a fresh post's id alive: an unlisted comment is also not
    // showable, and clearing it here would lose the card before it could appear.
    if (view && !showable) useCommentsUi.getState().openPopover(null);
  }, [view, showable]);
  const layerId = showable && view.place.kind === "layer" ? view.place.layerId : null;
  // The callback keeps its identity until the layer changes, so `read` does not count as a new
  // reader on every render.
  const read = useCallback((shown: Board) => (layerId === null ? null : layerCorner(shown, layerId)), [layerId]);
  const corner = useBoardReading<Point | null>(board, read, null, revision);
  // This return has to stay below every hook above, since React needs the same hooks to run on
  // each render.
  if (!board || !showable || !corner || !viewport) return null;
  // The key remounts the card when the popover moves to another comment, so `place`, `marking` and
  // `editing` start afresh instead of carrying over from the last one.
  return <Card key={view.comment.id} view={view} corner={corner} camera={camera} viewport={viewport} />;
}

/**
 * Closing is a store change: with the popover null, CommentCard renders nothing and the card
 * unmounts.
 */
const close = () => useCommentsUi.getState().openPopover(null);

const TOOLTIP_DELAY_MS = 350;

function Card({ view, corner, camera, viewport }: { view: PlacedComment; corner: Point; camera: CameraStore; viewport: HTMLElement }) {
  const { comment } = view;
  const card = useRef<HTMLDivElement>(null);
  // Selects the whole camera state, so a pan or zoom renders the card again and the layout effect
  // below places it anew.
  const cameraNow = useStoreSlice(camera, (state) => state);
  // Null until the first measurement. The card is rendered hidden meanwhile, because its height
  // must be known before it can be placed.
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  const [marking, setMarking] = useState(false);
  const [editing, setEditing] = useState(false);
  const author = usePeople().of(comment.createdBy);
  const layerId = view.place.kind === "layer" ? view.place.layerId : null;

  // A layout effect runs before the browser paints, so the card is not seen at 0, 0 first.
  // `comment.body` and `editing` are dependencies because they change the card's height, which
  // limits its top: in a 600 px viewport a 120 px card can stand no lower than 600 - 120 - 8 =
  // 472.
  useLayoutEffect(() => {
    const box = viewport.getBoundingClientRect();
    // Null when no pin is drawn for the layer; cardPlace then works from the corner and an assumed
    // pin size.
    const pin = viewport.querySelector(`[data-comment-pin][data-layer-id="${CSS.escape(String(layerId))}"]`)?.getBoundingClientRect() ?? null;
    const next = cardPlace(box, cameraNow, corner, pin, card.current?.offsetHeight ?? 0);
    // Returning the current object for an equal place lets React skip another render.
    setPlace((current) => (current && current.left === next.left && current.top === next.top ? current : next));
  }, [viewport, cameraNow, corner, layerId, comment.body, editing]);
  // Escape is handled on the card element, so focus must be inside it. The wait for a frame lets
  // the layout effect make the card visible first, as a hidden element cannot take focus.
  useEffect(() => {
    const frame = requestAnimationFrame(() => card.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);
  useEffect(() => {
    // Tested on the way down: a press on another pin opens that comment, a press in a menu works.
    const press = (event: PointerEvent) => {
      const target = event.target as Element | null;
      // The `[role=menu]` test covers a menu drawn outside the card's element, which `contains`
      // would miss; closing on that press would unmount the menu before its item acts.
      if (card.current?.contains(target) || target?.closest?.("[data-comment-pin], [role=menu]")) return;
      close();
    };
    // The capture phase lets this run before handlers further down, so one that stops propagation
    // cannot hide the press. Removal must pass the same `true`, or the listener would stay.
    window.addEventListener("pointerdown", press, true);
    return () => window.removeEventListener("pointerdown", press, true);
  }, []);

  // The card closes when the action reports success. On a false result it stays open with the
  // control enabled, so the user can try again.
  const markDone = async () => {
    // Ignores a second press while the first change is still under way.
    if (marking) return;
    setMarking(true);
    const done = await commentActions.markDone(comment.id);
    setMarking(false);
    if (done) close();
  };

  return (
    <div
      ref={card}
      role="dialog"
      aria-label={`Comment on ${comment.layerName}`}
      data-comment-card=""
      tabIndex={-1}
      className="z-30 flex flex-col gap-2 rounded-lg border border-border bg-background p-3 text-body-sm shadow-float outline-none"
      style={{ position: "absolute", width: CARD_WIDTH, left: place?.left ?? 0, top: place?.top ?? 0, visibility: place ? "visible" : "hidden" }}
      onPointerDown={(event) => event.stopPropagation()}
      onKeyDown={(event) => {
        // While editing, Escape belongs to the editor.
        if (event.key !== "Escape" || editing) return;
        event.preventDefault();
        // Keeps this Escape from also reaching key handlers on the elements around the card.
        event.stopPropagation();
        close();
      }}
    >
      <div className="flex items-center gap-1.5 text-caption text-muted-foreground">
        {/* The agent face the toolbar's Agent status control shows. */}
        <BotIcon aria-hidden="true" data-agent-mark="" className="size-3.5" />
        <span className="flex-1">To: Agent</span>
        <CommentMenu comment={comment} onEdit={() => setEditing(true)} onRemoved={close} empty="dimmed" />
        <button type="button" aria-label="Close" onClick={close} className="grid size-6 place-items-center rounded hover:bg-muted">
          <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden="true">
            <path d="M2 2l6 6M8 2 2 8" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <div className="flex min-w-0 items-center gap-2">
        <ProfilePicture url={author.pictureUrl} name={author.name} className="size-6 text-caption" />
        <span title={author.name} className="min-w-0 truncate font-medium">
          {author.name}
        </span>
        <time dateTime={new Date(comment.createdAt).toISOString()} className="shrink-0 text-caption text-muted-foreground">
          {ago(comment.createdAt)}
          {view.syncing && " · Not synced"}
        </time>
      </div>
      {editing ? (
        <EditBody view={view} onDone={() => setEditing(false)} />
      ) : (
        <p data-comment-body="" className="break-words whitespace-pre-wrap">
          {comment.body}
        </p>
      )}
      {!editing && (
        <div className="flex justify-end">
          <TooltipProvider delayDuration={TOOLTIP_DELAY_MS}>
            <Tooltip>
              <TooltipTrigger asChild>
                <button
                  type="button"
                  aria-label="Mark as done"
                  disabled={marking}
                  onPointerDown={(event) => {
                    event.preventDefault();
                    void markDone();
                  }}
                  className="grid size-[26px] place-items-center rounded-full bg-primary text-primary-foreground"
                >
                  <svg width="12" height="12" viewBox="0 0 12 12" fill="none" aria-hidden="true">
                    <path d="M2.5 6.25 5 8.5l4.5-5" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" strokeLinejoin="round" />
                  </svg>
                </button>
              </TooltipTrigger>
              <TooltipContent side="top">Mark as done</TooltipContent>
            </Tooltip>
          </TooltipProvider>
        </div>
      )}
    </div>
  );
}
