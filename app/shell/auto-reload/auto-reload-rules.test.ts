/*
 * Checks the three pure rules behind the reload button against a table of status messages: whether
 * the badge is on, whether the switch can be used, and which hover label appears. The expected
 * labels also pin the order of the rules, since a pending row reads Syncing whatever its message
 * says.
 */
import { expect, test } from "vitest";
import { connectionStatus, switchOn, togglable } from "./auto-reload-rules";

// One row per status the follow service reports; the switch and badge assume the setting is on.
test.each([
  // message, pending, eligible, unsupported, enabled → badge on, switch usable, label
  ["Auto-reload off", false, true, false, false, false, true, "Auto-reload off"],
  ["Auto-reload follows captured localhost pages and their states", false, false, false, true, true, false, "Auto-reload follows captured localhost pages and their states"],
  ["Dev server unavailable. Check Dev server.", false, true, false, true, true, true, "Disconnected"],
  ["Detecting dev server", true, true, false, true, true, true, "Syncing"],
  ["Auto-reload ready", false, true, false, true, true, true, "Auto-reload on"],
  ["Updating from website…", true, true, false, true, true, true, "Syncing"],
  ["Waiting for dev server to reconnect", false, true, false, true, true, true, "Disconnected"],
  ["Website unavailable; saved canvas retained", false, true, false, true, true, true, "Disconnected"],
  ["Observer unavailable: socket closed", false, true, false, true, true, true, "Disconnected"],
  ["Compilation failed; saved canvas retained", false, true, false, true, true, true, "Compilation failed; saved canvas retained"],
  ["Outdated: the page moved", false, true, false, true, true, true, "Outdated: the page moved"],
  ["Code changed · Reload", false, true, false, true, true, true, "Code changed · Reload"],
  ["Auto-reload needs a Vite or Next.js", false, true, true, true, false, false, "Auto-reload unavailable"],
] as const)("%s", (message, pending, eligible, unsupported, enabled, on, usable, label) => {
  // The field counts as present only when detection gave up, so the table's false becomes
  // undefined, as in a control without it.
  const control = { message, pending, eligible, unsupported: unsupported || undefined, enabled };
  // On and usable are separate answers: the row with eligible false and enabled true is on, yet
  // its switch cannot be used.
  expect(switchOn(control)).toBe(on);
  expect(togglable(control)).toBe(usable);
  expect(connectionStatus(control)).toBe(label);
});

// The table has lost connections only in their usual spelling; this one fails if the pattern
// becomes case-sensitive.
test("letter case does not hide a lost connection", () => {
  expect(connectionStatus({ message: "Observer UNAVAILABLE: x", pending: false, enabled: true })).toBe("Disconnected");
});
