/*
 * Pins the precedence in pageStateStatus: a replay counts only when its stateId is the shown
 * state's id, and it then beats the failure stored with the state.
 */
import { expect, test } from "vitest";
import { initialCamera, type PageState } from "../../../../lib/projects/project-types";
import type { ReplayStatus } from "../state-replay";
import { pageStateStatus } from "./page-state-status";

/**
 * The key replayFailed is spread in only when a reason is given, so a state without a failure
 * lacks it altogether.
 */
const state = (replayFailed?: string): PageState => ({
  id: "menu",
  name: "Menu open",
  url: "https://acme.example/?menu",
  preset: "desktop",
  trail: [],
  capturedAt: 1,
  pageCapture: "c".repeat(64),
  board: null,
  history: null,
  camera: initialCamera,
  ...(replayFailed ? { replayFailed } : {}),
});

// The stored reason and the replay's reason differ on purpose: expecting "Timed out" shows which
// of the two was used.
test.each<[string, PageState, ReplayStatus | undefined, object]>([
  ["no replay and no stored failure", state(), undefined, {}],
  ["its trail replaying", state("Menu button not found"), { stateId: "menu", phase: "updating" }, { status: "Updating…" }],
  ["its replay failed", state("Menu button not found"), { stateId: "menu", phase: "failed", reason: "Timed out" }, { status: "May be stale", reason: "Timed out" }],
  ["a stored failure", state("Menu button not found"), undefined, { status: "May be stale", reason: "Menu button not found" }],
  ["another state's replay", state(), { stateId: "other", phase: "updating" }, {}],
])("a Page state with %s", (_name, shown, replay, expected) => {
  expect(pageStateStatus(shown, replay)).toEqual(expected);
});
