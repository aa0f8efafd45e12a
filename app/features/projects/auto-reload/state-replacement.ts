// The replacement when a Page state of the page is on the canvas: the page itself is rebuilt from its
// saved edits (keeping its Scratch), and the state follows its replay onto the new capture.
import { resolvePresetWidths } from "../../../../lib/capture/viewport-presets";
import type { CaptureResult } from "../../../../lib/capture/types";
import type { OpenProject } from "../../../../lib/projects/project-types";
import { withSavedEdits } from "../offscreen-board";
import type { Replacement } from "../project-operations";
import { refreshPlan, type RefreshPlan } from "../refresh/refresh-plan";
import { replayedState, type Replayed } from "../state-replay";
import { loadedDifference, looseDifference } from "../state-formats";
import { withPage } from "./automatic-replacement";
import { carriedOf, replaceDesktop } from "./replace-desktop";
import { replacedPage } from "./replaced-page";

/**
 * Works from the stored project, not from a canvas snapshot, and returns undefined when the page,
 * the state or the page's stored capture is no longer there.
 */
export function prepareStateReplacement(
  value: OpenProject,
  pageId: string,
  stateId: string,
  capture: CaptureResult,
  digest: string,
  replayed: Replayed,
  carry?: RefreshPlan,
): Replacement | undefined {
  const page = value.project.pages.find((item) => item.id === pageId);
  const state = page?.states?.find((item) => item.id === stateId);
  const stored = page?.capture ? value.captures[page.capture] : undefined;
  if (!page || page.kind !== "captured" || !state || !stored) return undefined;
  const widths = resolvePresetWidths(value.project.presetWidths);
  // The saved edits are opened on the old capture they were made on, since the plan's Scratch
  // copies and node ids belong to that board.
  const scratch = withSavedEdits(stored, page, widths, (board, history) => refreshPlan(board, history));
  const replaced = replaceDesktop(capture, scratch, widths, carriedOf(page, digest));
  // The state is worked out against the rebuilt page, so this needs the result of
  // `replaceDesktop`; `previous` is the state's difference from before the update.
  const base = { pageCapture: digest, capture, page: { board: replaced.board, history: replaced.history }, previous: loadedDifference(value, state.difference), widths };
  const followed = replayedState(state, replayed, base, carry);
  const states = page.states!.map((item) => (item.id === stateId ? followed.state : item));
  const next = replacedPage(page, replaced, capture, digest, states);
  // Only a replay that carries a digest brings a new difference to store; otherwise the existing
  // map is reused.
  const differences = "digest" in replayed ? { ...value.differences, [replayed.digest]: looseDifference(replayed.difference) } : value.differences;
  // The old captures stay beside the new one, so `previous` can still be shown.
  return { previous: value, next: { ...withPage(value, next), captures: { ...value.captures, [digest]: capture }, differences }, selection: [] };
}
