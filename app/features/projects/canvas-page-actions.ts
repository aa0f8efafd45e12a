// Creating, opening, renaming and deleting the open project's Canvas pages, and the base text style
// a new Canvas page takes from the site's initial page.
import { hasHiddenCharacters, NAME_CHARACTERS } from "../../../lib/projects/display-name";
import { resolvePresetWidths } from "../../../lib/capture/viewport-presets";
import { warnFailure } from "../../../lib/failures/background";
import type { BoardFont } from "../../../lib/projects/board-types";
import { DEFAULT_CANVAS_TEXT, initialPageOf, newCanvasPage, nextCanvasPageName } from "../../../lib/projects/model";
import type { CanvasPageText, OpenProject } from "../../../lib/projects/project-types";
import { usedFonts } from "../canvas/clipboard/used-fonts";
import type { Board } from "../canvas/board/board";
import type { MainProcess } from "./main-process";
import { withOffscreenBoard } from "./offscreen-board";
import { changeCanvasPage } from "./open-value";
import { Cancelled } from "./operation-queue";
import type { ProjectOperations } from "./project-operations";

export const NAME_LIMIT = 200;

export interface BaseText {
  text: CanvasPageText;
  fonts: BoardFont[];
}

/** The body's computed text style and the web-font faces it uses, read off the rebuilt capture. */
function readBaseText(board: Board): BaseText {
  const body = board.doc.body;
  const view = board.doc.defaultView;
  if (!body || !view) throw new Error("The captured page has no body.");
  const style = view.getComputedStyle(body);
  return { text: { fontFamily: style.fontFamily, fontSize: style.fontSize, color: style.color }, fonts: usedFonts([body]) };
}

/** The default text with the Inter face kept by the font library; the system font stands in when it cannot load. */
async function defaultText(fonts: MainProcess["fonts"]): Promise<BaseText> {
  try {
    const face = await fonts.load({ familyId: "inter", weight: 400, style: "normal", retain: true });
    return { text: DEFAULT_CANVAS_TEXT, fonts: [{ family: face.family, weight: face.weight, style: face.style, data: face.data }] };
  } catch (error) {
    warnFailure("canvas-pages", "the Inter face did not load")(error);
    return { text: DEFAULT_CANVAS_TEXT, fonts: [] };
  }
}

/** The base text for a new Canvas page of `value`: the initial page's body when it is captured. Never fails. */
export async function baseText(value: OpenProject, operations: ProjectOperations, fonts: MainProcess["fonts"]): Promise<BaseText> {
  const source = initialPageOf(value.project);
  if (source?.kind === "captured" && source.capture) {
    try {
      const capture = value.captures[source.capture] ?? (await operations.loadCapture(value.project.id, source.capture));
      return withOffscreenBoard(capture, null, resolvePresetWidths(value.project.presetWidths), readBaseText);
    } catch (error) {
      // The default stands in; a cancelled operation stops right after, at its caller's check.
      if (!(error instanceof Cancelled)) warnFailure("canvas-pages", "the initial page could not give its text style")(error);
    }
  }
  return defaultText(fonts);
}

export interface CanvasPageActions {
  create(): Promise<void>;
  open(id: string): Promise<void>;
  rename(id: string, name: string): void;
  remove(id: string): Promise<void>;
}

/** The value showing Canvas page `id` instead of the active page, which stays the page to return to. */
function showingCanvasPage(value: OpenProject, id: string): OpenProject {
  const project = { ...value.project, activeCanvasPage: id };
  delete project.activeState;
  return { ...value, project };
}

export function createCanvasPageActions(operations: ProjectOperations, fonts: MainProcess["fonts"]): CanvasPageActions {
  return {
    async create() {
      await operations.run(
        async () => {
          const value = operations.value;
          if (!value) return;
          const text = await baseText(value, operations, fonts);
          operations.check();
          const page = newCanvasPage(nextCanvasPageName(value.project.canvasPages ?? []), text.text, text.fonts);
          await operations.addCanvasPage(page);
          const current = operations.value!;
          operations.attach(showingCanvasPage({ ...current, project: { ...current.project, canvasPages: [...(current.project.canvasPages ?? []), page] } }, page.id));
        },
        { canvasPage: true, flush: true },
      );
    },

    async open(id) {
      const shows = (value = operations.value) => !value || value.project.activeCanvasPage === id || !value.project.canvasPages?.some((page) => page.id === id);
      if (shows()) return;
      await operations.run(
        async () => {
          const value = operations.value;
          if (!value || shows(value)) return;
          operations.attach(showingCanvasPage(value, id));
        },
        { canvasPage: true, flush: true },
      );
    },

    rename(id, name) {
      const value = operations.value;
      const trimmed = name.trim().slice(0, NAME_LIMIT);
      const page = value?.project.canvasPages?.find((candidate) => candidate.id === id);
      if (!value || !page || trimmed === "" || trimmed === page.name) return;
      if (hasHiddenCharacters(trimmed)) return operations.reportError(NAME_CHARACTERS);
      changeCanvasPage(value.project, id, (shown) => ({ ...shown, name: trimmed }));
      // The canvas stays mounted with its undo history; the name goes with the next whole save.
      operations.install(value);
      operations.schedule();
    },

    remove(id) {
      return operations.deleteCanvasPage(id);
    },
  };
}
