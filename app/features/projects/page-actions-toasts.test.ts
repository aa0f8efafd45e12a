// What the page actions tell the designer, in real Chromium with the window's toasts.
import { expect, test } from "vitest";
import { fixtureEachTest } from "../../test-fixtures/fixture-page";

const fixture = fixtureEachTest();
/**
 * Reads the calls recorded up to this moment, so a call still on its way needs another read.
 */
const recorded = async (name: string) => (await fixture.calls()).filter((call) => call.name === name);

test.each([
  [[7], "Excluded from the state."],
  [[7, 8, 9], "Excluded 3 layers from the state."],
])("excluding %j from the shown state says %s, and its Undo brings the same layers back", async (ids, text) => {
  await fixture.mount("exclude", { ids });
  await fixture.page.getByRole("button", { name: "Exclude" }).click();
  const toast = fixture.page.locator("[data-sonner-toast]", { hasText: text });
  await toast.waitFor();
  // The button is looked up inside the matched toast, so no other Undo on the page can be pressed.
  await toast.getByRole("button", { name: "Undo" }).click();
  // Polled because the click returns before the call has to be recorded. The two entries differ
  // only in the last argument, false to leave the layers out and true to take them back.
  await expect.poll(() => recorded("exclude")).toEqual([
    { name: "exclude", args: ["page:/", "menu", ids, false] },
    { name: "exclude", args: ["page:/", "menu", ids, true] },
  ]);
});
