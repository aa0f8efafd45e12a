// The page actions on the real session against a scripted main process: what reaches the saved project.
import { expect, onTestFinished, test } from "vitest";
import { FakeCanvas } from "./fake-canvas.fixture";
import { FakeMain } from "./fake-main.fixture";
import { capture, opened, ORIGIN, page, project } from "./open-project.fixture";
import { ProjectSession } from "./project-session";

/**
 * The test judges saves and returned widths alone, so whatever the session reports through these
 * callbacks is dropped.
 */
const quiet = { projectError() {}, clearProjectError() {}, saveStatus() {}, notice() {}, pagesTab() {} };

test("a preset width reaches the saved project whole; the same width again, or one asked while an operation runs, saves nothing", async () => {
  const fake = new FakeMain();
  const session = new ProjectSession(fake.main, quiet);
  onTestFinished(session.start());
  // The answer is built from the digest asked for, so the opening can load a capture without one
  // being stored beforehand.
  fake.always("projects.loadCapture", ({ digest }: { digest: string }) => capture(`${ORIGIN}/${digest.slice(0, 4)}`));
  const value = opened(project([page("/")], { presetWidths: { tablet: 800 } }));
  fake.stored.set(value.project.id, value);
  await session.open(value.project.id);
  session.canvasReady(new FakeCanvas());
  await session.operations.flush();
  // Counted after a flush, so a save caused by the opening itself is not taken for one caused by
  // the width.
  const before = fake.saves.length;

  expect(session.actions.setPresetWidth("tablet", 820)).toBe(820);
  await session.operations.flush();
  // Only tablet was stored, at 800. The action writes the resolved widths with the new one over
  // them, so 1200 and 390 are saved beside 820.
  expect(fake.saves.slice(before).map((save) => save.project.presetWidths)).toEqual([{ desktop: 1200, tablet: 820, mobile: 390 }]);

  expect(session.actions.setPresetWidth("tablet", 820)).toBe(820);
  let width: number | undefined;
  // Work inside run finds the queue busy, so 700 is refused and the 820 in force is answered.
  await session.operations.run(async () => {
    width = session.actions.setPresetWidth("tablet", 700);
  });
  expect(width).toBe(820);
  await session.operations.flush();
  expect(fake.saves.length).toBe(before + 1);
  expect(session.getView().opened!.project.presetWidths).toEqual({ desktop: 1200, tablet: 820, mobile: 390 });
});
