/*
 * Pins down the import layering by feeding small hand-made graphs to `checkImports` and comparing
 * the complete list of violations it returns. Most cases are a single import that either breaks
 * one named rule or is allowed, and the two cycle tests use several imports, since a loop needs
 * more than one. The last test swaps the made-up graph for the one `readImportGraph` builds from
 * the repository, so the rules proven on examples are then applied to real code. The tests share
 * no state and can run in any order.
 */
import { describe, expect, test } from "vitest";
import { checkImports, readImportGraph } from "./check-imports.mjs";

/**
 * Builds one import in the shape `checkImports` takes. Leaving out the third argument means an
 * import that runs; passing true marks one that brings in types only, which some rules let through
 * and others still refuse.
 */
const edge = (from: string, to: string, typeOnly = false) => ({ from, to, typeOnly });

describe("the import rules", () => {
  // Each row holds a label, one import and the rule it must break. Rows ending in true show that
  // the rule also refuses type-only imports, so turning such an import into `import type` is no
  // way around it. The `zz-new` row shows that the session is refused a canvas folder the rules do
  // not know, so a new folder has to be placed in them before the session may use it.
  test.each([
    ["a service importing the IPC layer", edge("lib/main/projects/scans.ts", "conveyor/emitter.ts"), "services-below-ipc"],
    ["a service importing start-up", edge("lib/main/projects/x.ts", "lib/main/app/managed-server-quit.ts"), "services-below-ipc"],
    ["the shell importing a service", edge("lib/main/shell/clipboard.ts", "lib/main/canvas/clipboard.ts"), "shell-imports-no-service"],
    ["the base importing the shell", edge("lib/main/base/emitter.ts", "lib/main/shell/types.ts", true), "base-is-the-bottom"],
    ["a shared library importing the main process", edge("lib/projects/model/x.ts", "lib/main/base/app-paths.ts"), "shared-stays-shared"],
    ["a shared library importing the UI", edge("lib/styles/x.ts", "app/components/cn.ts"), "shared-stays-shared"],
    ["a UI page importing a service", edge("app/features/x.tsx", "lib/main/local-development/service.ts"), "ui-through-ipc-client"],
    ["a UI page importing an IPC module", edge("app/features/x.tsx", "conveyor/modules/projects.ts", true), "ui-through-ipc-client"],
    ["the IPC layer importing start-up", edge("conveyor/dev-logger.ts", "lib/main/app/start.ts"), "ipc-below-start-up"],
    ["the client running router code", edge("conveyor/client/app-client.ts", "conveyor/router.ts"), "ipc-client-in-page"],
    ["shipped code importing a fixture", edge("lib/main/projects/x.ts", "lib/projects/rows/rows.fixture.ts"), "no-test-code-in-production"],
    ["the window's shell importing a feature", edge("app/shell/toolbar/editor-toolbar.tsx", "app/features/canvas/media/media-tool.tsx"), "ui-shell-below-features"],
    ["the window's shell importing a feature's type", edge("app/shell/toolbar/toolbar-types.ts", "app/features/canvas/session/tool.ts", true), "ui-shell-below-features"],
    ["the UI kit importing a feature", edge("app/components/ui/use-image-upload.ts", "app/features/canvas/media/upload-media.ts"), "ui-kit-at-the-bottom"],
    ["the UI kit importing the shell", edge("app/components/ui/button.tsx", "app/shell/hotkeys/hotkey-label.ts"), "ui-kit-at-the-bottom"],
    ["a canvas model rule taking the Board", edge("app/features/canvas/model/layer-rules.ts", "app/features/canvas/board/board.ts", true), "canvas-model-at-the-bottom"],
    ["the board importing the history", edge("app/features/canvas/board/board.ts", "app/features/canvas/history/edit-history.ts", true), "canvas-board-on-the-model"],
    ["the board importing a panel's rule", edge("app/features/canvas/board/board.ts", "app/features/canvas/layers/tree-model.ts"), "canvas-board-on-the-model"],
    ["the history importing the clipboard", edge("app/features/canvas/history/layer-insertion.ts", "app/features/canvas/clipboard/layer-snapshots.ts"), "canvas-history-on-the-board"],
    ["the history importing a feature", edge("app/features/canvas/history/edit-stats.ts", "app/features/account/track.ts"), "canvas-core-on-lib"],
    ["the board importing the IPC client", edge("app/features/canvas/board/embed-thumbnails.ts", "conveyor/client/plain-client.ts"), "canvas-core-on-lib"],
    ["the model importing the shell's type", edge("app/features/canvas/model/layer-rules.ts", "app/shell/theme/stored-theme.ts", true), "canvas-core-on-lib"],
    ["a gesture adapter importing the session", edge("app/features/canvas/interaction/hit-testing.ts", "app/features/canvas/session/canvas-session.ts", true), "canvas-edits-below-the-session"],
    ["the clipboard importing a media tool", edge("app/features/canvas/clipboard/paste-style.ts", "app/features/canvas/media/media-client.ts"), "canvas-edits-below-the-session"],
    ["the session importing the screen", edge("app/features/canvas/session/canvas-session.ts", "app/features/canvas/lifecycle/canvas-lifecycle.ts"), "canvas-session-below-the-screen"],
    ["the session leaning on a folder not yet placed", edge("app/features/canvas/session/canvas-session.ts", "app/features/canvas/zz-new/x.ts"), "canvas-session-below-the-screen"],
  ])("%s breaks %s", (_case, imported, rule) => {
    // Comparing the whole array means the import must break exactly this rule: a second rule
    // firing on the same pair fails the case too. The message is derived from the row, for example
    // "lib/styles/x.ts imports app/components/cn.ts".
    expect(checkImports([imported])).toEqual([{ rule, line: `${imported.from} imports ${imported.to}` }]);
  });

  // These rows mark where the rules stop, and several are near twins of forbidden ones.
  // `app-client.ts` may import `router.ts` here because the import is type-only, while the same
  // pair as a running import breaks `ipc-client-in-page` above. Likewise a service may import
  // `conveyor/errors.ts` but not `conveyor/emitter.ts`, and a `.test.ts` importer may reach into
  // the main process from the IPC layer.
  test.each([
    ["start-up wiring services and IPC", edge("lib/main/app/start.ts", "conveyor/main.ts")],
    ["an IPC module calling a service", edge("conveyor/modules/projects.ts", "lib/main/projects/store/library.ts")],
    ["a service on the base and the shell", edge("lib/main/canvas/site-page.ts", "lib/main/shell/hidden-page.ts")],
    ["the client knowing the router's type", edge("conveyor/client/app-client.ts", "conveyor/router.ts", true)],
    ["a UI page through the client", edge("app/conveyor.ts", "conveyor/client/index.ts")],
    ["a test reaching anything", edge("conveyor/window-events.test.ts", "lib/main/windows/window-manager.ts")],
    ["the in-page frame and sanitizer walk", edge("lib/capture/in-page/frames.ts", "lib/capture/in-page/sanitize.ts")],
    ["a service throwing the channel's coded error", edge("lib/main/auth/auth-service.ts", "conveyor/errors.ts")],
    ["a feature filling the shell's slots", edge("app/features/canvas/screen/project-toolbar.tsx", "app/shell/toolbar/editor-toolbar.tsx")],
    ["the shell calling the page's client", edge("app/shell/help/help-menu.tsx", "app/conveyor.ts")],
    ["the history on the board and the model", edge("app/features/canvas/history/edit-history.ts", "app/features/canvas/board/board.ts", true)],
    ["the board on the model", edge("app/features/canvas/board/board.ts", "app/features/canvas/model/layer-kinds.ts")],
    ["the session driving a gesture adapter", edge("app/features/canvas/session/states/idle.ts", "app/features/canvas/interaction/hit-testing.ts")],
    ["a media tool taking the session", edge("app/features/canvas/media/use-media-actions.ts", "app/features/canvas/session/canvas-session.ts", true)],
    ["the screen mounting the session", edge("app/features/canvas/screen/screen-model.ts", "app/features/canvas/session/canvas-interaction.ts")],
  ])("%s is allowed", (_case, imported) => {
    // The row ending in `sanitize.ts` is about a permitted loop, which one import cannot express,
    // so the reverse import is added: `frames.ts` to `sanitize.ts` and back. The other rows add
    // nothing and are checked as a single import.
    const back = imported.to.endsWith("sanitize.ts") ? [edge(imported.to, imported.from)] : [];
    expect(checkImports([imported, ...back])).toEqual([]);
  });

  test("cycles among files and among service folders are named with their members", () => {
    // The first three imports close a loop, emitter to router to window to emitter, and it counts
    // although its first step is type-only. The last two have four different files, so no file
    // loop exists between them; only their folders, `projects` and `local-development`, depend on
    // each other. That keeps the two cycle rules apart.
    const violations = checkImports([
      edge("conveyor/emitter.ts", "conveyor/router.ts", true),
      edge("conveyor/router.ts", "conveyor/modules/window.ts"),
      edge("conveyor/modules/window.ts", "conveyor/emitter.ts"),
      edge("lib/main/projects/a.ts", "lib/main/local-development/b.ts"),
      edge("lib/main/local-development/c.ts", "lib/main/projects/d.ts"),
    ]);
    // The order is part of the contract: the file cycle comes before the folder cycle, and members
    // are listed alphabetically rather than in import order, so `conveyor/modules/window.ts`
    // stands before `conveyor/router.ts`. The folder message also quotes one import for each
    // direction, which tells the reader what to cut.
    expect(violations).toEqual([
      { rule: "no-cycles", line: "3 files import each other: conveyor/emitter.ts, conveyor/modules/window.ts, conveyor/router.ts" },
      {
        rule: "no-service-cycles",
        line: "lib/main/{local-development,projects} import each other (lib/main/projects/a.ts imports lib/main/local-development/b.ts; lib/main/local-development/c.ts imports lib/main/projects/d.ts)",
      },
    ]);
  });

  test("a cycle of running imports in a page is named; one closed only by a type import is not a cycle", () => {
    // Both imports run, so the two pages need each other while loading and are reported.
    expect(checkImports([edge("app/features/a/x.ts", "app/features/b/y.ts"), edge("app/features/b/y.ts", "app/features/a/x.ts")])).toEqual([
      { rule: "no-cycles", line: "2 files import each other: app/features/a/x.ts, app/features/b/y.ts" },
    ]);
    // Only the flag on the way back differs from the case above, and the loop disappears. This
    // leniency is shown for files under `app`; the `conveyor` loop in the previous test is
    // reported despite its type-only step.
    expect(checkImports([edge("app/features/a/x.ts", "app/features/b/y.ts"), edge("app/features/b/y.ts", "app/features/a/x.ts", true)])).toEqual([]);
  });

  // A failure here prints the offending imports in the same rule and line form, because the
  // violations are compared with an empty list instead of being counted.
  test("the repository follows them", async () => {
    expect(checkImports(await readImportGraph())).toEqual([]);
  });
});
