/*
 * Checks the interface kit in a real page: each test mounts the "kit" fixture, finds controls by
 * role, label or text, and reads computed layout, attributes or messages. The page comes from one
 * shared fixture object, and each test mounts for itself before it queries. Several expected
 * numbers mirror class names in the components, so a change of size or level there has to be made
 * here too.
 */
import { describe, expect, test } from "vitest";
import { installScriptedBridge } from "../../../test/support/scripted-bridge";
import { fixtureEachTest, type FixturePage } from "../../test-fixtures/fixture-page";

const fixture = fixtureEachTest();

/**
 * Reads the level an element effectively stacks at: the first z-index other than "auto" on the way
 * from the element up to the root.
 */
const zIndex = (locator: ReturnType<FixturePage["page"]["locator"]>) =>
  locator.evaluate((element) => {
    // Positioning wrappers of floating content carry the level; the surface may carry it itself.
    for (let node: Element | null = element; node; node = node.parentElement) {
      const value = getComputedStyle(node).zIndex;
      if (value !== "auto") return Number(value);
    }
    // Nothing on the path sets a level, which counts as 0.
    return 0;
  });

// The markers are data attributes, so this also guards selectors that rely on a default being
// written out instead of left off.
test("buttons without variant or size carry the default markers", async () => {
  await fixture.mount("kit");
  const plain = fixture.page.getByRole("button", { name: "Plain" });
  await expect(plain.evaluate((element) => [element.dataset.slot, element.dataset.variant, element.dataset.size])).resolves.toEqual(["button", "default", "default"]);
  const ghost = fixture.page.getByRole("button", { name: "Ghost small" });
  await expect(ghost.evaluate((element) => [element.dataset.variant, element.dataset.size])).resolves.toEqual(["ghost", "sm"]);
});

test("the small switch's thumb sits 3 px in when off and 16 px in when on", async () => {
  await fixture.mount("kit");
  const toggle = fixture.page.getByRole("switch", { name: "Small switch" });
  const inset = () =>
    toggle.evaluate((track) => {
      const thumb = track.querySelector("[data-slot=switch-thumb]")!;
      // Measured from the track's left edge, so the switch's place on the page doesn't matter;
      // rounding absorbs fractions of a pixel.
      return Math.round(thumb.getBoundingClientRect().left - track.getBoundingClientRect().left);
    });
  await expect(inset()).resolves.toBe(3);
  await toggle.click();
  // The thumb slides with a CSS transition, so a single read after the click could catch it
  // between 3 and 16.
  await expect.poll(inset).toBe(16);
});

test("a text area starts 64 px tall and grows with its lines", async () => {
  await fixture.mount("kit");
  const area = fixture.page.getByRole("textbox", { name: "Message" });
  const height = () => area.evaluate((element) => element.getBoundingClientRect().height);
  await area.fill("one line");
  // One line needs less than the min-h-16 floor, so the floor of 64 px decides the height.
  await expect(height()).resolves.toBe(64);
  // Six lines outgrow the floor. The exact height depends on the font, so the test only asks for
  // more than 64.
  await area.fill("1\n2\n3\n4\n5\n6");
  expect(await height()).toBeGreaterThan(64);
});

test("a select trigger with the hidden chevron has no chevron and no gap; the other keeps it", async () => {
  await fixture.mount("kit");
  const hidden = fixture.page.getByRole("combobox", { name: "Icon only" });
  await expect(hidden.locator("svg").count()).resolves.toBe(0);
  // A lone child leaves the trigger's flex gap nothing to separate; a chevron hidden by CSS would
  // still count here.
  await expect(hidden.evaluate((element) => element.children.length)).resolves.toBe(1);
  await expect(fixture.page.getByRole("combobox", { name: "With chevron" }).locator("svg").count()).resolves.toBe(1);
  await hidden.click();
  const list = fixture.page.getByRole("listbox");
  await expect(zIndex(list)).resolves.toBe(50);
  await expect(list.getByRole("option", { name: "Beta" }).getAttribute("aria-selected")).resolves.toBe("true");
});

describe("tooltips", () => {
  test("no delay by default; 350 ms under a panel provider, with the key badge", async () => {
    // The fake clock goes in before the mount, so that timers the page starts are under the test's
    // control.
    await fixture.page.clock.install();
    await fixture.mount("kit");
    await fixture.page.getByRole("button", { name: "Instant tip" }).hover();
    await fixture.page.getByRole("tooltip", { name: "Right away" }).waitFor();
    // Leaves the first button and lets a second pass, so the first tip's timers have run before
    // the next hover is timed.
    await fixture.page.mouse.move(600, 10);
    await fixture.page.clock.runFor(1_000);
    await fixture.page.getByRole("button", { name: "Panel tip" }).hover();
    // 250 ms is short of the 350 ms delay, so no tip may show yet; the later 150 ms bring the
    // total to 400 and past it.
    await fixture.page.clock.runFor(250);
    await expect(fixture.page.getByRole("tooltip", { name: "Undo" }).count()).resolves.toBe(0);
    await fixture.page.clock.runFor(150);
    const tip = fixture.page.locator("[data-slot=tooltip-content]", { hasText: "Undo" });
    await tip.waitFor();
    await expect(tip.locator("kbd").textContent()).resolves.toBe("⌘ Z");
    await expect(zIndex(tip)).resolves.toBe(50);
  });
});

test("a right-click menu shows a shortcut only on rows that have one", async () => {
  await fixture.mount("kit");
  await fixture.page.getByText("Right-click me").click({ button: "right" });
  const menu = fixture.page.getByRole("menu", { name: "Layer menu" });
  // textContent joins the label and the shortcut without a space, hence "Copy⌘ C". The Rename row
  // proves that no empty shortcut text is added.
  await expect(menu.getByRole("menuitem", { name: "Copy" }).textContent()).resolves.toBe("Copy⌘ C");
  await expect(menu.getByRole("menuitem", { name: "Rename" }).textContent()).resolves.toBe("Rename");
  await expect(zIndex(menu)).resolves.toBe(50);
});

describe("dialogs", () => {
  // The width is the smaller of the window less 32 and 360. 300 gives 268; 393 gives 361, just
  // over the cap, so 360; 1280 is far over it.
  test.each([
    [300, 268],
    [393, 360],
    [1280, 360],
  ])("in a window %i px wide the card is %i px wide", async (width, card) => {
    await fixture.page.setViewportSize({ width, height: 700 });
    await fixture.mount("kit");
    await fixture.page.getByRole("button", { name: "Open settings" }).click();
    const dialog = fixture.page.getByRole("dialog", { name: "Settings" });
    await expect(dialog.evaluate((element) => element.getBoundingClientRect().width)).resolves.toBe(card);
    await expect(zIndex(dialog)).resolves.toBe(80);
    // Floating surfaces take clicks where they overlap the window's drag strip.
    await expect(dialog.evaluate((element) => getComputedStyle(element).getPropertyValue("-webkit-app-region"))).resolves.toBe("no-drag");
  });

  // The dialog sits at 80, so a menu at 70 opens beneath it and one lifted to 90 opens above. The
  // first row pins down the unlifted case as well.
  test.each([
    [false, 70, false],
    [true, 90, true],
  ])("a menu inside a dialog (lifted %s) sits at level %i and shows above it: %s", async (liftMenu, level, above) => {
    await fixture.mount("kit", { liftMenu });
    await fixture.page.getByRole("button", { name: "Open settings" }).click();
    await fixture.page.getByRole("button", { name: "Role" }).click();
    const menu = fixture.page.getByRole("menu");
    await expect(zIndex(menu)).resolves.toBe(level);
    // A z-index alone doesn't prove what is visible, so this asks the page which element is
    // topmost at the middle of the item. contains also accepts a hit on something inside the item.
    const onTop = await fixture.page.getByRole("menuitem", { name: "Admin" }).evaluate((item) => {
      const box = item.getBoundingClientRect();
      return item.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
    });
    expect(onTop).toBe(above);
  });
});

test("dropping two images refuses both with the caller's sentence", async () => {
  await fixture.mount("kit");
  const zone = fixture.page.getByLabel("Image drop zone");
  // The DataTransfer has to be built and kept in the page, because it can't be copied over from
  // the test process; the handle lets the drop event carry it.
  const transfer = await fixture.page.evaluateHandle(() => {
    const data = new DataTransfer();
    data.items.add(new File([new Uint8Array(10)], "a.png", { type: "image/png" }));
    data.items.add(new File([new Uint8Array(10)], "b.png", { type: "image/png" }));
    return data;
  });
  await zone.dispatchEvent("drop", { dataTransfer: transfer });
  await expect(fixture.page.getByRole("alert").textContent()).resolves.toBe("Drop one image at a time.");
});

test("a failed upload shows main's own sentence and ends the upload", async () => {
  await fixture.mount("kit");
  // The bridge has to be installed before the next step, which writes the failing answer into it.
  await fixture.page.evaluate(installScriptedBridge, { media: { upload: "command" } });
  await fixture.page.evaluate(() => {
    window.bridge.answers["media.upload"] = () => {
      // eslint-disable-next-line @typescript-eslint/only-throw-error -- main's failures arrive as plain objects.
      throw { code: "NO_WORKSPACE", message: "Choose a workspace first." };
    };
  });
  await fixture.page.getByLabel("Image file").setInputFiles({ name: "a.png", mimeType: "image/png", buffer: Buffer.alloc(10) });
  await expect(fixture.page.getByRole("alert").textContent()).resolves.toBe("Choose a workspace first.");
  // The flag must drop back after a failure too, or the zone would go on showing an upload that
  // has ended.
  await expect(fixture.page.getByLabel("Image drop zone").getAttribute("data-uploading")).resolves.toBe("false");
});

test("a file over the limit is refused before any upload", async () => {
  await fixture.mount("kit");
  // 4096 bytes exceed the fixture's limit, while the 10-byte file of the test before gets as far
  // as the upload. No bridge is scripted here, as the refusal comes first.
  await fixture.page.getByLabel("Image file").setInputFiles({ name: "big.png", mimeType: "image/png", buffer: Buffer.alloc(4096) });
  await expect(fixture.page.getByRole("alert").textContent()).resolves.toBe("The image is too large.");
});

test("side-by-side resizable panels meet at a 1 px handle that the keyboard moves", async () => {
  await fixture.mount("kit");
  const handle = fixture.page.getByRole("separator", { name: "Resize panels" });
  // Width 1 is the line itself and 12 is the w-3 grip, which is centred and overhangs the line on
  // both sides.
  const look = await handle.evaluate((element) => ({
    slot: element.getAttribute("data-slot"),
    width: element.getBoundingClientRect().width,
    grip: element.querySelector("div")!.getBoundingClientRect().width,
    group: element.parentElement!.getAttribute("data-slot"),
  }));
  expect(look).toEqual({ slot: "resizable-handle", width: 1, grip: 12, group: "resizable-panel-group" });
  const left = fixture.page.getByText("Left", { exact: true });
  const before = (await left.boundingBox())!.width;
  // The key press goes to whichever element has focus, so the handle must take it first.
  await handle.focus();
  await fixture.page.keyboard.press("ArrowRight");
  // Polls because the new layout may land after the key press returns; only the direction of the
  // change is checked, not the step.
  await expect.poll(async () => (await left.boundingBox())!.width).toBeGreaterThan(before);
});
