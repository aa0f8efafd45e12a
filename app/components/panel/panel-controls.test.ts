/*
 * Drives the panel controls in a browser page by role and accessible name, checking both what is
 * drawn and which callbacks ran. The tests share one fixture: it mounts the "panel" page, takes
 * the input, and hands back the recorded calls in order. Where the browser decides when layout or
 * a transition settles the checks poll, and where a timer's delay matters the page clock is held
 * and stepped by hand.
 */
import { describe, expect, test } from "vitest";
import { fixtureEachTest, type FixturePage } from "../../test-fixtures/fixture-page";

const fixture = fixtureEachTest();

/**
 * Drops the outer-key entries so that exact comparisons see the control's callbacks alone. The
 * test about keys leaving the field reads fixture.calls() directly for that reason.
 */
const ran = async () => (await fixture.calls()).filter((call) => call.name !== "outer-key");

describe("InlineName", () => {
  // Opens the rename field, proves it is ready for typing, runs the given keys and returns the
  // callbacks recorded up to then.
  async function rename(allowEmpty: boolean, keys: (field: ReturnType<FixturePage["page"]["getByRole"]>) => Promise<void>) {
    await fixture.mount("panel", { allowEmpty });
    await fixture.page.getByRole("button", { name: "Rename" }).click();
    const field = fixture.page.getByRole("textbox", { name: "Page name" });
    // InlineName selects its text on opening, so the selection must span the seven characters of
    // "Pricing", from 0 to 7; typing then replaces the old name.
    await expect(field.evaluate((element: HTMLInputElement) => [document.activeElement === element, element.selectionStart, element.selectionEnd])).resolves.toEqual([true, 0, 7]);
    await keys(field);
    return ran();
  }

  // Each row gives allowEmpty, the typed text, the key that ends the rename and the exact calls in
  // order. "  Plans  " trims to "Plans", which differs from "Pricing", so onCommit comes before
  // onDone; three blanks trim to "" and commit only with allowEmpty. A single onDone per row also
  // shows that a rename finishes once, even though Escape is followed by a blur.
  test.each([
    ["surrounding blanks are trimmed", false, "  Plans  ", "Enter", [{ name: "onCommit", args: ["Plans"] }, { name: "onDone", args: [] }]],
    ["the unchanged name commits nothing", false, "Pricing", "Enter", [{ name: "onDone", args: [] }]],
    ["blanks commit nothing", false, "   ", "Enter", [{ name: "onDone", args: [] }]],
    ["blanks commit an empty name where allowed", true, "   ", "Enter", [{ name: "onCommit", args: [""] }, { name: "onDone", args: [] }]],
    ["leaving the field commits", false, "Plans", "Tab", [{ name: "onCommit", args: ["Plans"] }, { name: "onDone", args: [] }]],
    ["Escape keeps the old name, and the blur after it commits nothing", false, "Plans", "Escape", [{ name: "onDone", args: [] }]],
  ])("%s", async (_name, allowEmpty, typed, key, expected) => {
    const calls = await rename(allowEmpty, async (field) => {
      await field.fill(typed);
      await field.press(key);
    });
    expect(calls).toEqual(expected);
  });

  test("a 201st character cannot be typed, and keys stay in the field", async () => {
    await rename(false, async (field) => {
      await field.fill("");
      // The characters go in as separate key presses, so 205 presses meet the field's limit of 200
      // as a user's typing would, and the last five add nothing.
      await field.pressSequentially("a".repeat(205));
      await expect(field.inputValue()).resolves.toHaveLength(200);
    });
    const outer = (await fixture.calls()).filter((call) => call.name === "outer-key");
    expect(outer).toEqual([]);
  });
});

describe("SearchField", () => {
  test("the magnifier shows exactly while empty; Clear search keeps the focus, Escape drops it", async () => {
    await fixture.mount("panel");
    const field = fixture.page.getByRole("textbox", { name: "Search pages" });
    await expect(field.getAttribute("placeholder")).resolves.toBe("Search");
    // The magnifier and the clear button share one slot, so no Clear search button means the
    // magnifier is the one drawn.
    await expect(fixture.page.getByRole("button", { name: "Clear search" }).count()).resolves.toBe(0);
    await field.fill("pri");
    await fixture.page.getByRole("button", { name: "Clear search" }).click();
    await expect(field.inputValue()).resolves.toBe("");
    // The clear button disappears once the value is empty, so the focus has to be put back on the
    // field explicitly.
    await expect(field.evaluate((element) => document.activeElement === element)).resolves.toBe(true);
    await field.fill("blog");
    await field.press("Escape");
    await expect(field.inputValue()).resolves.toBe("");
    await expect(field.evaluate((element) => document.activeElement === element)).resolves.toBe(false);
  });
});

describe("ConfirmDialog", () => {
  // Each way out of the dialog must run one callback and not the other. The name "Delete" is
  // matched exactly because names otherwise match by substring, which "Delete page" would satisfy.
  test.each([
    ["Escape", async (page: FixturePage["page"]) => page.keyboard.press("Escape"), "onCancel"],
    ["Cancel", async (page: FixturePage["page"]) => page.getByRole("button", { name: "Cancel" }).click(), "onCancel"],
    ["a press outside", async (page: FixturePage["page"]) => page.mouse.click(5, 5), "onCancel"],
    ["Delete", async (page: FixturePage["page"]) => page.getByRole("button", { name: "Delete", exact: true }).click(), "onConfirm"],
  ])("%s", async (_name, act, expected) => {
    await fixture.mount("panel");
    await fixture.page.getByRole("button", { name: "Delete page" }).click();
    const dialog = fixture.page.getByRole("dialog", { name: "Delete “Pricing”?" });
    // The dialog's w-60 is 15rem, or 240 px at the usual 16 px root size.
    await expect(dialog.evaluate((element) => element.getBoundingClientRect().width)).resolves.toBe(240);
    await act(fixture.page);
    await dialog.waitFor({ state: "detached" });
    // Read after the dialog is gone, so a confirmation that also cancelled on closing would show
    // up as a second name.
    expect((await ran()).map((call) => call.name)).toEqual([expected]);
  });
});

describe("ViewportSelector", () => {
  test("one pressed preset; choosing Mobile slides the indicator onto its button", async () => {
    await fixture.mount("panel");
    const group = fixture.page.getByRole("group", { name: "Viewport preset" });
    const names = await group.getByRole("button").evaluateAll((buttons) => buttons.map((button) => [button.getAttribute("aria-label"), button.getAttribute("aria-pressed"), button.getAttribute("data-preset")]));
    expect(names).toEqual([
      ["Desktop", "true", "desktop"],
      ["Tablet", "false", "tablet"],
      ["Mobile", "false", "mobile"],
    ]);
    const indicator = fixture.page.locator("[data-viewport-indicator]");
    await expect(indicator.getAttribute("aria-hidden")).resolves.toBe("true");
    await group.getByRole("button", { name: "Mobile" }).click();
    // Mid-slide first, then in place within 1 px.
    const midway = await indicator.evaluate((element) => element.getAnimations().length);
    // A switch changes only the indicator's transform, so a slide under way counts as exactly one
    // animation.
    expect(midway).toBe(1);
    await expect
      .poll(async () => {
        const [a, b] = await Promise.all([indicator.boundingBox(), group.getByRole("button", { name: "Mobile" }).boundingBox()]);
        return Math.abs(a!.x - b!.x) <= 1 && Math.abs(a!.y - b!.y) <= 1;
      })
      .toBe(true);
    await expect(group.getByRole("button", { name: "Mobile" }).getAttribute("aria-pressed")).resolves.toBe("true");
    await expect(group.locator("[aria-pressed=true]").count()).resolves.toBe(1);
    await group.getByRole("button", { name: "Mobile" }).click();
    // Two clicks give two calls, not four: the pointer press chooses, and the click that follows
    // it is recognised as the same choice. Pressing the preset already shown still reports it.
    expect((await ran()).map((call) => call.args[0])).toEqual(["mobile", "mobile"]);
  });

  test("a press chooses before the release and leaves the focus where it was; a key still chooses", async () => {
    await fixture.mount("panel");
    const group = fixture.page.getByRole("group", { name: "Viewport preset" });
    const field = fixture.page.getByRole("textbox", { name: "Search pages" });
    await field.focus();
    const box = (await group.getByRole("button", { name: "Tablet" }).boundingBox())!;
    await fixture.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await fixture.page.mouse.down();
    await expect(group.getByRole("button", { name: "Tablet" }).getAttribute("aria-pressed")).resolves.toBe("true");
    // The button is still held down here, so the single call can only come from the press itself.
    expect((await ran()).map((call) => call.args[0])).toEqual(["tablet"]);
    await fixture.page.mouse.up();
    await expect(field.evaluate((element) => document.activeElement === element)).resolves.toBe(true);
    await group.getByRole("button", { name: "Mobile" }).focus();
    await fixture.page.keyboard.press("Enter");
    // A click made by the keyboard has a detail of 0, so it is not taken for the tail of a press
    // and chooses Mobile. The list also shows that releasing the mouse over Tablet added no second
    // call.
    expect((await ran()).map((call) => call.args[0])).toEqual(["tablet", "mobile"]);
  });

  test("the indicator is drawn in place on first paint", async () => {
    // Mounting and counting both happen inside the page, because a round trip from the test could
    // miss the first frame. The indicator is added with its final transform, so it has nothing to
    // slide from.
    const moving = await fixture.page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          (window as any).fixture.mount("panel", {});
          requestAnimationFrame(() => resolve(document.querySelector("[data-viewport-indicator]")!.getAnimations().length));
        }),
    );
    expect(moving).toBe(0);
  });

  test("the preset tooltips open after 350 ms", async () => {
    await fixture.holdClock();
    await fixture.mount("panel");
    await fixture.page.getByRole("button", { name: "Tablet" }).hover();
    await fixture.page.clock.runFor(250);
    await expect(fixture.page.getByRole("tooltip").count()).resolves.toBe(0);
    // 250 ms stays short of the 350 ms delay, and 150 more makes 400, which is past it.
    await fixture.page.clock.runFor(150);
    await fixture.page.getByRole("tooltip", { name: "Tablet" }).waitFor();
  });
});

describe("sliding pill", () => {
  // Returns a function so that expect.poll can measure both boxes afresh on each try; half a pixel
  // of difference in left edge or width is accepted.
  const pillMatchesTab = (name: string) => async () => {
    const [pill, tab] = await Promise.all([
      fixture.page.locator("[data-pill]").boundingBox(),
      fixture.page.getByRole("tab", { name }).boundingBox(),
    ]);
    return Math.abs(pill!.x - tab!.x) <= 0.5 && Math.abs(pill!.width - tab!.width) <= 0.5;
  };

  test("switching tabs slides; resizing the row tracks without animating, then slides again after 160 ms", async () => {
    // The page's clock decides when sliding resumes, so a loaded machine cannot skip the still phase.
    await fixture.holdClock();
    await fixture.mount("panel");
    const pill = fixture.page.locator("[data-pill]");
    await expect(pill.getAttribute("data-slide")).resolves.toBe("true");
    // A loaded machine may end the 200 ms transition before a look at the running animations.
    await pill.evaluate((element) => element.addEventListener("transitionrun", () => element.setAttribute("data-ran", ""), { once: true }));
    await fixture.page.getByRole("tab", { name: "Inspect" }).click();
    await expect.poll(() => pill.getAttribute("data-ran")).toBe("");
    await expect.poll(pillMatchesTab("Inspect")).toBe(true);

    // Changing the row's width reaches the pill through its ResizeObserver, which turns sliding
    // off before measuring, so the pill must land on its tab with no animation running.
    await fixture.page.locator("[data-pill-row]").evaluate((element) => (element as HTMLElement).style.setProperty("--row-width", "360px"));
    await expect.poll(() => pill.getAttribute("data-slide")).toBe("false");
    await expect(pill.evaluate((element) => element.getAnimations().length)).resolves.toBe(0);
    await expect.poll(pillMatchesTab("Inspect")).toBe(true);
    // Sliding resumes 160 ms after the last width change: at 150 it is still off, and 10 more
    // reaches the limit.
    await fixture.page.clock.runFor(150);
    await expect(pill.getAttribute("data-slide")).resolves.toBe("false");
    await fixture.page.clock.runFor(10);
    await expect.poll(() => pill.getAttribute("data-slide")).toBe("true");
  });
});

describe("IssuesSidebar", () => {
  test("closed, it takes no focus and is hidden from assistive technology; reopened, its content is as it was", async () => {
    await fixture.mount("panel", { issuesOpen: true });
    const drawer = fixture.page.getByRole("complementary", { name: "Issues" });
    await expect(drawer.getByRole("heading", { name: "Needs attention" }).count()).resolves.toBe(1);
    await drawer.getByRole("textbox", { name: "Issue note" }).fill("kept");
    await drawer.getByRole("button", { name: "Close issues" }).click();
    // Role queries skip elements hidden from assistive technology, so a count of 0 holds whether
    // or not the closed drawer stays in the document.
    await expect(fixture.page.getByRole("complementary", { name: "Issues" }).count()).resolves.toBe(0);
    await fixture.page.getByRole("button", { name: "Toggle issues" }).focus();
    await fixture.page.keyboard.press("Tab");
    await expect(fixture.page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).resolves.not.toBe("Issue note");
    await fixture.page.getByRole("button", { name: "Toggle issues" }).click();
    // The note typed before closing must survive, so closing may not discard the drawer's state.
    await expect(fixture.page.getByRole("textbox", { name: "Issue note" }).inputValue()).resolves.toBe("kept");
  });
});
