// Auto-reload on whatever the canvas shows: one controller for the page (or Page state) on the canvas,
// replaced whenever its inputs change, and the view the toolbar's Refresh control shows.
import { resolvePresetWidths } from "../../../../lib/capture/viewport-presets";
import { observableUrl, localhostUrl } from "../../../../lib/local-development/localhost-url";
import { activeCanvasPage, activeTarget, needsRecapture } from "../../../../lib/projects/model";
import type { OpenProject, PageState, ProjectPage } from "../../../../lib/projects/project-types";
import { track } from "../../account/track";
import type { MainProcess } from "../main-process";
import type { ProjectOperations } from "../project-operations";
import type { StateReplay } from "../state-replay";
import { AutoReloadController, DETECTING, type AutoReloadStatus, type ReplacementBoards } from "./auto-reload-controller";
import { prepareAutomaticReplacement } from "./automatic-replacement";
import { savedPageEdited } from "./replaced-page";
import { prepareStateReplacement } from "./state-replacement";

export interface AutoReloadView extends AutoReloadStatus {
  /** The project's setting is not off; a missing setting counts as on. */
  enabled: boolean;
  /** The target on the canvas can be followed. */
  eligible: boolean;
  /** The active page is a localhost page: the toolbar shows the Auto-reload control. */
  visible: boolean;
  /** Reload goes through Auto-reload, which takes the website again. */
  replaces: boolean;
}

export const SERVER_UNAVAILABLE = "Dev server unavailable. Check Dev server.";
export const AUTO_RELOAD_OFF = "Auto-reload off";
export const NOT_FOLLOWABLE = "Auto-reload follows captured localhost pages and their states";
/** How long a Force reload waits for its observer to reconnect. */
export const FORCE_RELOAD_MS = 60_000;

const idle = (message: string): AutoReloadStatus => ({ message, pending: false, replacing: false, supported: false, unsupported: false });

export const IDLE_AUTO_RELOAD: AutoReloadView = Object.freeze({ ...idle(""), enabled: false, eligible: false, visible: false, replaces: false });

/** The boards a window with a document builds off screen. */
export const WINDOW_BOARDS: ReplacementBoards = {
  prepare: prepareAutomaticReplacement,
  prepareState: prepareStateReplacement,
  // Passes on only the page's saved board and history. The page needs a `capture` whose result is
  // loaded in `value.captures`, because both assertions skip that check.
  edited: (value, page) => savedPageEdited(value.captures[page.capture!]!, { board: page.board, history: page.history }, resolvePresetWidths(value.project.presetWidths)),
};

/**
 * An undefined page fails the first check. An undefined state means the page itself is shown,
 * which is enough; a state must also need no recapture and have at least one step in its trail to
 * replay.
 */
export function eligibleTarget(page: ProjectPage | undefined, state: PageState | undefined): boolean {
  if (page?.kind !== "captured" || !observableUrl(page.url)) return false;
  return !state || (!needsRecapture(state) && state.trail.length > 0);
}

/**
 * Page p1 alone gives "p1:" and its state s1 gives "p1:s1", so a request made for the page is not
 * taken for one of its states.
 */
const targetKey = (page: ProjectPage | undefined, state: PageState | undefined) => `${page?.id ?? ""}:${state?.id ?? ""}`;

type Operations = Pick<ProjectOperations, "value" | "busy" | "handle" | "replace" | "install" | "schedule">;

/**
 * Holds at most one controller, built by `sync` for the inputs recorded in `key`. The owner calls
 * `sync` when those inputs may have changed and reads `view` after `changed` fires.
 */
export class AutoReloadFollow {
  private controller: AutoReloadController | undefined;
  private unsubscribe: (() => void) | undefined;
  /**
   * The inputs behind the current controller or idle message. Empty matches no real key, so the
   * next `sync` builds afresh.
   */
  private key = "";
  private status: AutoReloadStatus = idle("");
  /**
   * A Force reload waiting for a controller of the same target to take it before the deadline.
   */
  private forced: { key: string; deadline: number } | undefined;
  /**
   * Keeps a controller allowed while the project's setting is off, until that controller reports
   * the force done.
   */
  private forcing = false;

  constructor(
    private readonly operations: Operations,
    private readonly replay: StateReplay,
    private readonly serverReady: () => boolean,
    private readonly changed: () => void,
    private readonly main: Pick<MainProcess, "autoReload" | "canvas">,
    private readonly boards: ReplacementBoards = WINDOW_BOARDS,
  ) {}

  /**
   * The status is stored before the callback runs, so a `view` read inside `changed` already sees
   * it.
   */
  private show(status: AutoReloadStatus): void {
    this.status = status;
    this.changed();
  }

  sync(opened: OpenProject | undefined): void {
    const project = opened?.project;
    const { page, state } = project ? activeTarget(project) : { page: undefined, state: undefined };
    const available = this.serverReady();
    const enabled = project?.autoReload !== false;
    const eligible = eligibleTarget(page, state);
    const active = enabled || this.forcing;
    const watching = project ? activeCanvasPage(project) !== undefined : false;
    const url = page?.url ?? "";
    // With the setting off, a force flips `active` and so brings a new controller. With it on,
    // `active` is true either way, so forcing alone leaves the key unchanged and the running
    // controller in place.
    const key = JSON.stringify([project?.id ?? null, page?.id ?? null, state?.id ?? null, url, eligible, enabled, active, available, project?.launchProfileId ?? null, watching]);
    if (key === this.key) return;
    this.stop();
    // Set before any `show`, so a `sync` called from within `changed` finds the same key and
    // returns instead of recursing.
    this.key = key;
    if (!available) return this.show(idle(SERVER_UNAVAILABLE));
    if (!project || !page || !eligible || !active) return this.show(idle(enabled ? NOT_FOLLOWABLE : AUTO_RELOAD_OFF));
    const pageKey = targetKey(page, state);
    const controller = new AutoReloadController(
      { projectId: project.id, pageId: page.id, url },
      {
        operations: this.operations,
        main: this.main,
        boards: this.boards,
        status: (status) => {
          // A replaced controller may still report late; its status must not overwrite that of its
          // successor.
          if (this.controller === controller) this.show(status);
        },
        followed: state && !watching ? { id: state.id, replay: this.replay } : undefined,
        force: {
          take: () => {
            // Cleared whether or not it matches, so a request is used at most once. One made at
            // time 0 has deadline 60,000: it is taken at 59,999 and refused at 60,000.
            const waiting = this.forced;
            this.forced = undefined;
            return waiting !== undefined && waiting.key === pageKey && waiting.deadline > Date.now();
          },
          done: () => {
            // With the setting off, the next `sync` then sees `active` false, which stops this
            // controller.
            this.forcing = false;
            this.changed();
          },
        },
        watching,
      },
    );
    // Must come before subscribing and starting, because the status callback ignores a controller
    // that is not the current one.
    this.controller = controller;
    this.unsubscribe = this.main.autoReload.state.subscribe((event) => controller.accept(event));
    void controller.start();
  }

  private stop(): void {
    // Unsubscribing first keeps events from reaching a disposed controller. `key` and `status`
    // stay as they are for the caller to replace.
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.controller?.dispose();
    this.controller = undefined;
  }

  view(opened: OpenProject | undefined): AutoReloadView {
    const project = opened?.project;
    const { page, state } = project ? activeTarget(project) : { page: undefined, state: undefined };
    const enabled = project?.autoReload !== false;
    const eligible = eligibleTarget(page, state);
    const visible = page !== undefined && localhostUrl(page.url);
    // Detection counts too, so a Reload pressed before support is settled already goes through the
    // controller.
    const replaces = eligible && enabled && (this.status.supported || this.status.pending || this.status.message === DETECTING);
    return { ...this.status, enabled, eligible, visible, replaces };
  }

  resize(width: number): void {
    this.controller?.resize(width);
  }

  cancel(): void {
    this.controller?.cancel();
  }

  toggle(): void {
    const value = this.operations.value;
    if (!value || this.operations.busy) return;
    this.cancel();
    // The value after the toggle: a missing or true setting becomes false, and only an explicit
    // false becomes true.
    const enabled = value.project.autoReload === false;
    this.operations.install({ ...value, project: { ...value.project, autoReload: enabled } });
    this.operations.schedule();
    track("auto_reload_toggled", { enabled });
  }

  /** The toolbar's Reload while `replaces`: main takes the page again, and the capture commits as an update. */
  reload(): Promise<void> {
    return this.controller?.reload() ?? Promise.resolve();
  }

  async forceReload(restart: () => Promise<boolean>): Promise<void> {
    if (!(await restart())) return;
    // Read only after the restart, since the project or its target may have changed during the
    // wait.
    const project = this.operations.value?.project;
    if (!project) return;
    const { page, state } = activeTarget(project);
    if (!eligibleTarget(page, state)) return;
    // Both fields are set before `changed`, so a `sync` it triggers can create a controller even
    // with the setting off, and that controller finds the request. The last call then addresses
    // whichever controller is current.
    this.forced = { key: targetKey(page, state), deadline: Date.now() + FORCE_RELOAD_MS };
    this.forcing = true;
    this.changed();
    this.controller?.forceIfConnected();
  }

  /**
   * Leaves `forcing` out: with the setting off this is false even during a Force reload.
   */
  follows(): boolean {
    const project = this.operations.value?.project;
    if (!project || !this.serverReady() || project.autoReload === false) return false;
    const { page, state } = activeTarget(project);
    return eligibleTarget(page, state);
  }

  dispose(): void {
    this.stop();
    // Forgetting the key lets a later `sync` with the same inputs start a controller again.
    this.key = "";
  }
}
