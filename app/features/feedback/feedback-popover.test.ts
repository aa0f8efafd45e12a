// The feedback popover in real Chromium over a scripted main process.
import { writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { fixtureEachTest } from "../../test-fixtures/fixture-page";
import { accountCalls, installAccountBridge, setAccountAnswers } from "../account/account-bridge.fixture";

const fixture = fixtureEachTest();
/**
 * A function, so the fixture's page is looked up at each use and not once when the module loads.
 */
const page = () => fixture.page;
// A 1 × 1 PNG and GIF, and the JPEG the screenshot stands for.
const PNG = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==";
const GIF = "R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==";
const folder = tmpdir();
/**
 * Writes a real file for the file input to pick up by path. The name's extension matters, as the
 * browser derives the file's type from it, and the process id keeps parallel runs from sharing
 * files.
 */
const saved = (name: string, base64: string) => {
  const path = join(folder, `pelk-feedback-${process.pid}-${name}`);
  writeFileSync(path, Buffer.from(base64, "base64"));
  return path;
};

async function openPopover() {
  // The answers are scripted before the mount and the click, because opening the popover asks for
  // a window capture straight away.
  await installAccountBridge(page(), { "feedback.captureWindow": [{ value: PNG }], "feedback.submit": [{ value: { id: "r1" } }] });
  await fixture.mount("feedback");
  await page().getByRole("button", { name: "Give feedback" }).click();
  const popover = page().getByRole("dialog", { name: "Submit feedback" });
  await popover.waitFor();
  return popover;
}

/**
 * Found by attribute and on the whole page, so files can be set whether or not the Add image
 * button is shown.
 */
const input = () => page().locator('input[aria-label="Feedback image files"]');
/**
 * Returns the thumbnails' labels in document order, which lets the tests check the order of the
 * images as well as their number.
 */
const names = () => page().evaluate(() => [...document.querySelectorAll('[aria-label^="Preview "]')].map((each) => each.getAttribute("aria-label")));

describe("the feedback popover", () => {
  test("opens with the focus in Description, the screenshot and a disabled Send; refusals show their reason and Add image goes at five", async () => {
    const popover = await openPopover();
    expect(await page().evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Description");
    expect(await names()).toEqual(["Preview screenshot"]);
    expect(await popover.getByRole("button", { name: "Send" }).isDisabled()).toBe(true);

    await input().setInputFiles([saved("a.png", PNG), saved("b.gif", GIF)]);
    // Polled, since files are read asynchronously before their thumbnails appear.
    await expect.poll(names).toEqual(["Preview screenshot", "Preview image 1", "Preview image 2"]);
    await input().setInputFiles([saved("notes.txt", "aGVsbG8=")]);
    await popover.getByRole("alert").getByText("Images must be PNG, JPEG, GIF or WebP.").waitFor();
    // `force` skips Playwright's checks that the button is visible and can be clicked. Removing an
    // image also clears the refusal, which is why the alert must go next.
    await page().getByRole("button", { name: "Remove image 2" }).click({ force: true });
    await expect.poll(() => popover.getByRole("alert").count()).toBe(0);
    // The screenshot and image 1 are left, so these three bring the total to exactly five.
    await input().setInputFiles([saved("c.png", PNG), saved("d.png", PNG), saved("e.png", PNG)]);
    await expect.poll(names).toHaveLength(5);
    expect(await popover.getByRole("button", { name: "Add image" }).count()).toBe(0);
    // As a drop on the form, with the picker's button gone.
    await input().setInputFiles([saved("f.png", PNG)]);
    // One screenshot and four images are taken, so there is no room for a sixth and the count
    // below stays at five.
    await popover.getByRole("alert").getByText("Up to 5 images.").waitFor();
    expect(await names()).toHaveLength(5);
  });

  test("Control+Enter sends an Idea with the screenshot first; Thanks, sent resets to Bug with no images", async () => {
    const popover = await openPopover();
    await popover.getByRole("radio", { name: "Idea" }).click();
    await input().setInputFiles([saved("a.png", PNG)]);
    // Waits until the file has been read into the draft; sending earlier would leave it out of the
    // report.
    await expect.poll(names).toHaveLength(2);
    await popover.getByRole("textbox", { name: "Description" }).fill("  Snap to the grid  ");
    await popover.getByRole("textbox", { name: "Description" }).press("Control+Enter");
    await page().getByText("Thanks, sent").waitFor();
    await popover.waitFor({ state: "detached" });
    const [sent] = await accountCalls(page(), "feedback.submit");
    // The first image is the scripted capture and the second the picked file. The description
    // arrives without its outer spaces, and `toMatchObject` lets the call carry further fields.
    expect(sent!.input).toMatchObject({ type: "idea", description: "Snap to the grid", images: [PNG, PNG], includeDiagnostics: true, context: { pageId: "page:/", pageUrl: "https://acme.example/", projectId: null, mode: null, selectedLayerIds: [] } });
    await page().getByRole("button", { name: "Give feedback" }).click();
    await page().getByRole("dialog", { name: "Submit feedback" }).waitFor();
    expect(await page().getByRole("radio", { name: "Bug" }).getAttribute("aria-checked")).toBe("true");
    expect(await page().getByRole("textbox", { name: "Description" }).inputValue()).toBe("");
    // The sent image is gone, and a screenshot is there again because the opening took a new one.
    expect(await names()).toEqual(["Preview screenshot"]);
  });

  test("a removed screenshot stays away on the next opening; a failed send keeps the draft and shows the sentence", async () => {
    const popover = await openPopover();
    await page().getByRole("button", { name: "Remove screenshot" }).click({ force: true });
    // Closing the popover does not reset the draft, so the removal must still hold when it opens
    // again.
    await page().keyboard.press("Escape");
    await popover.waitFor({ state: "detached" });
    await page().getByRole("button", { name: "Give feedback" }).click();
    // `popover` is a locator and is resolved anew at each use, so it also finds the dialog of the
    // second opening.
    await popover.waitFor();
    expect(await names()).toEqual([]);
    // Replaces the successful answer set up by `openPopover`, so the next submit fails with this
    // sentence.
    await setAccountAnswers(page(), "feedback.submit", [{ error: "Too many reports. Try again in an hour." }]);
    await popover.getByRole("textbox", { name: "Description" }).fill("Board blank");
    await popover.getByRole("button", { name: "Send" }).click();
    await page().getByText("Too many reports. Try again in an hour.").waitFor();
    expect(await popover.getByRole("textbox", { name: "Description" }).inputValue()).toBe("Board blank");
    // Send is enabled again only if the failure cleared `sending` and the description was kept, as
    // an empty one would disable it.
    expect(await popover.getByRole("button", { name: "Send" }).isEnabled()).toBe(true);
  });

  test("a thumbnail's preview is titled by its name and Escape closes it, leaving the popover open", async () => {
    const popover = await openPopover();
    await page().getByRole("button", { name: "Preview screenshot" }).click();
    const preview = page().getByRole("dialog", { name: "Screenshot" });
    await preview.waitFor();
    // Two dialogs are open at this point, and one Escape may close only the upper one. Waiting for
    // the preview to detach first makes the visibility check below meaningful.
    await page().keyboard.press("Escape");
    await preview.waitFor({ state: "detached" });
    expect(await popover.isVisible()).toBe(true);
  });
});
