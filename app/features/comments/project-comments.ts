// The app window's model of the open project's comments. The session feeds it the project's agent
// activity and the canvas it shows; it places each comment on that canvas through the anchors kept
// in the owner's board row, acts through the IPC module `comments`, toasts what the hosted service
// refused, and publishes the comments store. Anchors are only ever written to the canvas they were
// read on, and every action toasts its own failure and answers false or null.
import type { AppRouter, PlainClient } from "../../../conveyor/client";
import { commentPrompt } from "../../../lib/api-contract/agent-links";
import type { NodeId } from "../../../lib/capture/node-id";
import type { SourceContext } from "../../../lib/change-documents/export-types";
import type { ProjectAgentActivity } from "../../../lib/agents/activity-types";
import { MAX_BODY, type CommentRejection, type CommentView } from "../../../lib/comments/types";
import { errorText } from "../../../lib/failures/error-text";
import { activeCanvasPage, activeTarget } from "../../../lib/projects/model";
import type { CanvasPage, OpenProject, ProjectPage } from "../../../lib/projects/project-types";
import { showError, showNotice, showSuccess } from "../../shell/notices/notices";
import { track } from "../account/track";
import { anchoredOn, anchorLayer, carryAnchors, detachAnchors, forgetAnchors, type CommentAnchors } from "../canvas/board/comment-anchors";
import type { CanvasHandle } from "../canvas/lifecycle/canvas-handle";
import { copyText } from "../local-development/copy-text";
import { lazyModule } from "../projects/main-process";
import { commentCanvas, commentedLayer, commentLayer, onBoard, shownKey, type CommentCanvas } from "./comment-layers";
import { CommentRoster } from "./comment-roster";
import { openByPage, useComments, useCommentsUi, type CommentsView, type PlacedComment } from "./comments-store";
import { setDoneCommentIds } from "./done-comments";

export const WRITE_FIRST = "Write a comment first.";
export const TOO_LONG = `Keep a comment under ${MAX_BODY.toLocaleString("en-US")} characters.`;
export const STATES_TAKE_NONE = "Page states take no comments yet.";
export const OPEN_A_PAGE = "Open a page to comment on it.";
export const GONE = "This comment is gone.";
export const TAKEN_EDIT = "An agent took this comment, so it can't be edited.";
export const TAKEN_DELETE = "An agent took this comment, so it can't be deleted.";
export const REOPEN_TO_ATTACH = "Reopen this comment to attach it to a layer.";
export const AGENT_WORKING = "An agent is working on this comment. Attach it once the agent is done.";
export const OPEN_ITS_PAGE = "Open the page this comment is on to attach it.";
export const COPY_FAILED = "Couldn't copy the link. Try again.";
export const LINK_COPIED = "Link copied";

/** What the project session gives its comments. */
export interface CommentsHost {
  project(): OpenProject | null;
  handle(): CanvasHandle | null;
  sourceContext(): SourceContext;
  /** The next row save sends the shown page's or Canvas page's board row. */
  boardFieldsChanged(): void;
}

type Client = PlainClient<AppRouter>;

export interface CommentsMain {
  comments: Pick<Client["comments"], "create" | "edit" | "remove" | "reply" | "setStatus" | "reattach" | "rejected">;
  agents: Pick<Client["agents"], "mcpUrl" | "linkCopied">;
}

export const conveyorComments = (): CommentsMain => ({ comments: lazyModule("comments"), agents: lazyModule("agents") });

type Owner = ProjectPage | CanvasPage;

/**
 * The anchors live on the page or Canvas page record itself, so whatever saves that record saves
 * them too. Undefined means the owner has none yet, or that write deleted the field.
 */
const anchorsOf = (owner: Owner) => owner.commentAnchors as CommentAnchors | undefined;

/** The trimmed body, or null after its error toast. */
function checkedBody(body: string): string | null {
  // Length is measured after trimming, so surrounding spaces neither make an empty comment valid
  // nor push a long one over the limit. Callers send the returned text, not the raw body.
  const text = body.trim();
  if (text.length === 0) showError(WRITE_FIRST);
  else if (text.length > MAX_BODY) showError(TOO_LONG);
  else return text;
  return null;
}

/**
 * Module-wide, so at most one model is bound at a time. start sets it, and the stop function it
 * returns clears it.
 */
let bound: ProjectComments | null = null;

/** The `ProjectComments` the window's actions act on, or null. */
export function boundComments(): ProjectComments | null {
  return bound;
}

export class ProjectComments {
  /**
   * Null unless the last activity received matched the project open at that moment. publish checks
   * the project again, because the project can change before the next activity arrives.
   */
  private activity: ProjectAgentActivity | null = null;
  private readonly roster = new CommentRoster();
  /**
   * The canvas last reported ready, with the key of the page shown then. Both must still match the
   * host before any anchor is read or written; see canvas().
   */
  private ready: { handle: CanvasHandle; key: string } | null = null;
  /**
   * What the previous publish was about. publish compares against it to decide which comment UI
   * has to close.
   */
  private published: { projectId: string | null; canvas: string | null; page: string | null } = { projectId: null, canvas: null, page: null };
  /** Comments whose move the hosted service refused: each turns Detached once its canvas shows. */
  private readonly detaching = new Set<string>();
  /**
   * Starts from the store's present contents, so view() has an answer before the first publish.
   */
  private current: CommentsView = useComments.getState();
  private readonly listeners = new Set<() => void>();
  private stop: (() => void) | null = null;

  constructor(
    private readonly host: CommentsHost,
    private readonly main: CommentsMain = conveyorComments(),
  ) {}

  // Life

  start(): () => void {
    // A second start first ends the earlier subscription, otherwise each refusal would be handled
    // and toasted twice.
    this.stop?.();
    bound = this;
    const unsubscribe = this.main.comments.rejected.subscribe((rejection) => this.rejected(rejection));
    const stop = () => {
      unsubscribe();
      // Both fields are cleared only if they still belong to this run. A late call of an old stop
      // must not unbind a model that started after it.
      if (bound === this) bound = null;
      if (this.stop === stop) this.stop = null;
    };
    this.stop = stop;
    return stop;
  }

  dispose(): void {
    this.stop?.();
    this.listeners.clear();
  }

  /** The comments as last published. */
  view = (): CommentsView => this.current;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  activityChanged(activity: ProjectAgentActivity | null): void {
    const projectId = this.host.project()?.project.id;
    // Activity of another project is dropped here. With null stored, listed finds nothing, so
    // actions that go through send answer that the comment is gone.
    this.activity = activity && activity.projectId === projectId ? activity : null;
    setDoneCommentIds(this.activity?.comments.filter((view) => view.comment.status === "done").map((view) => view.comment.id) ?? []);
    // The roster has to learn the new list before forgetGone asks it which anchored comments no
    // longer exist.
    if (this.activity) this.roster.update(this.activity.projectId, this.activity.comments, this.activity.commentsPolledAt);
    this.forgetGone();
    this.publish();
  }

  canvasReady(handle: CanvasHandle | null): void {
    // The key is recorded at the moment the canvas is ready. If the host later shows another page
    // with the same handle, the keys differ and canvas() answers null.
    const key = shownKey(this.host.project());
    this.ready = handle && key ? { handle, key } : null;
    // The order matters: anchors are first carried onto this capture, then the refused ones are
    // detached, then those of vanished comments are dropped. The final publish runs even when none
    // of these steps wrote anything.
    this.carry();
    this.detachRefused();
    this.forgetGone();
    this.publish();
  }

  /** The canvas's layers changed: a removed layer's comments turn Detached, and come back with an undo. */
  layersChanged(): void {
    this.publish();
  }

  // Actions

  canComment(layerId: NodeId): boolean {
    const canvas = this.canvas();
    // commentLayer answers a string when the layer can't take a comment, so any other result means
    // it can. A canvas of another kind than "page", or one that isn't ready, answers false.
    return canvas?.shown.kind === "page" && typeof commentLayer(canvas.board, layerId) !== "string";
  }

  async create(layerId: NodeId, body: string): Promise<string | null> {
    const text = checkedBody(body);
    const value = this.host.project();
    if (text === null || !value) return null;
    const canvas = this.canvas();
    if (!canvas) {
      // Without a usable canvas the toast depends on the target: a page state is told that states
      // take no comments, while anything else, including an active Canvas page, is told to open a
      // page.
      const state = !activeCanvasPage(value.project) && activeTarget(value.project).state;
      showError(state ? STATES_TAKE_NONE : OPEN_A_PAGE);
      return null;
    }
    // Either the layer's facts and scene, or a string holding the reason for refusal, which goes
    // straight into the toast.
    const layer = commentedLayer(canvas, layerId, this.host.sourceContext());
    if (typeof layer === "string") {
      showError(layer);
      return null;
    }
    // The id is made here rather than by the service, so the anchor can be written under it before
    // the create call is sent.
    const id = crypto.randomUUID();
    // Kept across the await: by the time a failure comes back another page may be shown, and the
    // anchor has to be taken off the owner it was put on.
    const { owner } = canvas;
    if (!this.anchor(canvas, id, layerId)) return null;
    try {
      await this.main.comments.create({
        projectId: value.project.id,
        comment: { id, pageId: canvas.shown.pageId, pageName: canvas.pageName, pageKind: canvas.shown.kind, ...layer.facts, body: text },
        scene: layer.scene,
      });
    } catch (error) {
      // Takes away just this id from the owner's anchors as they are now, so anchors added to the
      // same owner during the call survive.
      this.write(owner, forgetAnchors(anchorsOf(owner), [id]));
      showError(errorText(error));
      return null;
    }
    return id;
  }

  reply(id: string, body: string): Promise<boolean> {
    const text = checkedBody(body);
    if (text === null) return Promise.resolve(false);
    return this.send(id, (projectId) => this.main.comments.reply({ projectId, commentId: id, body: text }), () => track("comment_replied"));
  }

  markDone(id: string): Promise<boolean> {
    // Already done, so no call is sent and no status change is tracked. An unlisted id passes this
    // test and gets its toast from send.
    if (this.listed(id)?.comment.status === "done") return Promise.resolve(false);
    return this.send(
      id,
      (projectId) => this.main.comments.setStatus({ projectId, commentId: id, status: "done" }),
      () => track("comment_status_changed", { status: "done" }),
    );
  }

  reopen(id: string): Promise<boolean> {
    const view = this.listed(id);
    // Only a listed comment that isn't done stops here. An unlisted one goes on to send, which
    // reports it as gone.
    if (view && view.comment.status !== "done") return Promise.resolve(false);
    return this.send(
      id,
      (projectId) => this.main.comments.setStatus({ projectId, commentId: id, status: "open" }),
      () => track("comment_status_changed", { status: "open" }),
    );
  }

  edit(id: string, body: string): Promise<boolean> {
    const text = checkedBody(body);
    // The body is checked first, so an invalid body shows its own toast and the notice about a
    // taken comment doesn't appear on top of it.
    if (text === null || this.refusedTaken(id, TAKEN_EDIT)) return Promise.resolve(false);
    return this.send(id, (projectId) => this.main.comments.edit({ projectId, commentId: id, body: text }));
  }

  remove(id: string): Promise<boolean> {
    if (this.refusedTaken(id, TAKEN_DELETE)) return Promise.resolve(false);
    return this.send(id, (projectId) => this.main.comments.remove({ projectId, commentId: id }), () => track("comment_deleted"));
  }

  async attach(id: string, layerId: NodeId): Promise<boolean> {
    const view = this.listed(id);
    const canvas = this.canvas();
    if (!view || !canvas) return false;
    const { comment } = view;
    // Status is checked before the page and the layer, so a done or in-progress comment gets the
    // reason that applies wherever the user is.
    if (comment.status === "done") return this.refuse(REOPEN_TO_ATTACH);
    if (comment.status === "in_progress") {
      showNotice(AGENT_WORKING);
      return false;
    }
    // Both id and kind must match. The anchor is written to the shown canvas's owner, so attaching
    // from another page would store it in the wrong board row.
    if (comment.pageId !== canvas.shown.pageId || comment.pageKind !== canvas.shown.kind) return this.refuse(OPEN_ITS_PAGE);
    const layer = commentedLayer(canvas, layerId, this.host.sourceContext());
    if (typeof layer === "string") return this.refuse(layer);
    const { owner } = canvas;
    const before = anchorsOf(owner);
    if (!this.anchor(canvas, id, layerId)) return false;
    try {
      await this.main.comments.reattach({ projectId: comment.projectId, commentId: id, layer: layer.facts, scene: layer.scene });
    } catch (error) {
      this.write(owner, before);
      return this.refuse(errorText(error));
    }
    return true;
  }

  async copyLink(id: string): Promise<boolean> {
    const value = this.host.project();
    if (!value) return false;
    try {
      // The address that came with the activity saves a call to the main process; that call is
      // made only when the activity has none.
      const mcpUrl = this.activity?.mcpUrl || (await this.main.agents.mcpUrl());
      if (!(await copyText(commentPrompt(mcpUrl, id)))) return this.refuse(COPY_FAILED);
    } catch (error) {
      return this.refuse(errorText(error));
    }
    track("agent_prompt_copied", { source: "comment" });
    // Not awaited, and its failure is ignored: the link is already on the clipboard, so the user's
    // action has succeeded either way.
    this.main.agents.linkCopied({ projectId: value.project.id }).catch(() => undefined);
    showSuccess(LINK_COPIED);
    return true;
  }

  // Placing

  /** The comment canvas, only while the host shows the canvas last ready for the shown key recorded then. */
  private canvas(): CommentCanvas | null {
    const value = this.host.project();
    const ready = this.ready;
    // A replaced handle or a changed page makes this null until canvasReady runs again. Every
    // anchor read and write starts from here, which keeps one page's anchors off another page's
    // board.
    if (!ready || this.host.handle() !== ready.handle || shownKey(value) !== ready.key) return null;
    return commentCanvas(value, ready.handle.live());
  }

  private listed(id: string): CommentView | undefined {
    return this.activity?.comments.find((view) => view.comment.id === id);
  }

  /**
   * The literal false return type lets callers toast and answer in one return statement.
   */
  private refuse(message: string): false {
    showError(message);
    return false;
  }

  private refusedTaken(id: string, notice: string): boolean {
    if (!this.listed(id)?.comment.taken) return false;
    showNotice(notice);
    return true;
  }

  /**
   * Shared path of reply, status, edit and delete: the comment must be listed, a rejected call
   * becomes a toast, and `after` runs only when the call succeeded, so failures are not tracked.
   * It changes no local state; the list changes with the next activity.
   */
  private async send(id: string, call: (projectId: string) => Promise<unknown>, after?: () => void): Promise<boolean> {
    const value = this.host.project();
    if (!value || !this.listed(id)) return this.refuse(GONE);
    try {
      await call(value.project.id);
    } catch (error) {
      return this.refuse(errorText(error));
    }
    after?.();
    return true;
  }

  /** Anchors the comment on the layer at once, so autosave keeps its anchor; false after its toast. */
  private anchor(canvas: CommentCanvas, id: string, layerId: NodeId): boolean {
    try {
      // Computing the anchor and writing it share the try, so if either throws, the caller gets
      // false and must not send its call.
      this.write(canvas.owner, anchorLayer(anchorsOf(canvas.owner), canvas.board, canvas.capture, canvas.digest, id, layerId));
      return true;
    } catch (error) {
      return this.refuse(errorText(error));
    }
  }

  private write(owner: Owner, anchors: CommentAnchors | undefined): void {
    // Equal content ends here, which spares a row save and a publish. Two missing values count as
    // equal too, since both stringify to undefined.
    if (JSON.stringify(anchors) === JSON.stringify(anchorsOf(owner))) return;
    if (anchors) owner.commentAnchors = anchors;
    else delete owner.commentAnchors;
    // The owner is changed before the host is told, so a save started by this call already reads
    // the new anchors.
    this.host.boardFieldsChanged();
    this.publish();
  }

  private rejected(rejection: CommentRejection): void {
    // A refusal can arrive after the user has moved to another project, where neither its toast
    // nor its detaching would make sense.
    if (rejection.projectId !== this.host.project()?.project.id) return;
    // A fresh id each time: two refusals with one message are two toasts.
    showError(rejection.message, { id: crypto.randomUUID() });
    // Other kinds of refusal end with the toast. Only a refused layer move leaves an anchor that
    // disagrees with the service.
    if (rejection.kind !== "layer") return;
    // Agents still read the old layer, so no pin may claim the new one.
    this.detaching.add(rejection.commentId);
    // Acts at once if the comment's canvas is showing; otherwise the id waits in `detaching` until
    // canvasReady tries again.
    this.detachRefused();
    this.publish();
  }

  /** Anchors saved on another capture, as after a rollback, carried onto the shown board. */
  private carry(): void {
    const canvas = this.canvas();
    const memory = canvas && anchorsOf(canvas.owner);
    // An equal digest means the anchors were made on this very capture, so there is nothing to
    // carry.
    if (!canvas || !memory || memory.capture === canvas.digest) return;
    try {
      // Anchors of done comments are dropped instead of carried to the new capture.
      const done = this.activity?.comments.filter((view) => view.comment.status === "done").map((view) => view.comment.id) ?? [];
      this.write(canvas.owner, carryAnchors(forgetAnchors(memory, done), canvas.board, canvas.capture, canvas.digest));
    } catch (error) {
      // No toast, because no user action is behind this. The old anchors stay as they were, and
      // the next canvasReady tries again.
      console.warn("Comment anchors could not be carried:", error);
    }
  }

  private detachRefused(): void {
    const canvas = this.canvas();
    const memory = canvas && anchorsOf(canvas.owner);
    if (!canvas || !memory) return;
    // Only ids anchored on this owner are handled. Refused comments of other pages remain in the
    // set until their own canvas is ready.
    const refused = memory.anchors.map((anchor) => anchor.commentId).filter((id) => this.detaching.has(id));
    if (refused.length === 0) return;
    for (const id of refused) this.detaching.delete(id);
    this.write(canvas.owner, detachAnchors(memory, refused));
  }

  private forgetGone(): void {
    const value = this.host.project();
    const canvas = this.canvas();
    const memory = canvas && anchorsOf(canvas.owner);
    if (!value || !canvas || !memory || memory.anchors.length === 0) return;
    // The roster decides, not the current list: a comment absent from an activity loses its anchor
    // only when the roster counts it as gone.
    const gone = this.roster.gone(value.project.id, memory.anchors.map((anchor) => anchor.commentId));
    if (gone.length > 0) this.write(canvas.owner, forgetAnchors(memory, gone));
  }

  private publish(): void {
    const value = this.host.project();
    const projectId = value?.project.id ?? null;
    const canvas = this.canvas();
    const canvasKey = canvas && `${canvas.shown.kind}:${canvas.shown.pageId}`;
    const pageKey = shownKey(value);
    const last = this.published;
    // A new project or page closes the whole comment UI. If just the canvas key changes, as when
    // the same page's canvas stops being ready, only the composer and popover go, so an open
    // thread stays.
    if (projectId !== last.projectId || pageKey !== last.page) useCommentsUi.getState().close();
    else if (canvasKey !== last.canvas) useCommentsUi.setState({ composer: null, popover: null });
    this.published = { projectId, canvas: canvasKey, page: pageKey };

    // An activity outlives its project only until the next one arrives; another project's shows nothing.
    const views = this.activity?.projectId === projectId ? this.activity.comments : [];
    // For each comment id, its layer or null. Without a canvas the map is empty, and every comment
    // below is placed elsewhere.
    const layers = canvas ? anchoredOn(anchorsOf(canvas.owner), canvas.digest) : new Map<string, NodeId | null>();
    const comments = views.map((view): PlacedComment => {
      const { comment } = view;
      if (!canvas || comment.pageId !== canvas.shown.pageId || comment.pageKind !== canvas.shown.kind) return { ...view, place: { kind: "elsewhere" } };
      const layerId = layers.get(comment.id);
      // Detached covers three cases: no anchor for the comment, an anchor holding null, and a
      // layer that isn't on the board now. The last is tested on each publish, so undoing a
      // removal brings the pin back without touching the anchor.
      return { ...view, place: layerId !== undefined && layerId !== null && onBoard(canvas.board, layerId) ? { kind: "layer", layerId } : { kind: "detached" } };
    });
    this.current = { projectId, shown: canvas?.shown ?? null, comments, openByPage: openByPage(views) };
    // `true` replaces the store's state instead of merging, so no field of the previous view is
    // left over.
    useComments.setState(this.current, true);
    // Runs over a copy, so a listener that unsubscribes itself or another during the loop doesn't
    // disturb the iteration.
    for (const listener of [...this.listeners]) listener();
  }
}
