/*
 * Checks the icons in a real browser page, since sizes, rotation and colours come from computed
 * styles. Each test mounts the icons fixture and finds an icon by the data-icon attribute on its
 * wrapper, then reads the svg inside it.
 */
import { beforeEach, expect, test } from "vitest";
import { fixtureEachTest } from "../../test-fixtures/fixture-page";

const fixture = fixtureEachTest();
beforeEach(async () => {
  await fixture.mount("icons");
  // The colour test adds the dark class, and its first expectations are light theme values, so
  // every test starts without it.
  await fixture.page.evaluate(() => document.documentElement.classList.remove("dark"));
});

const icon = (name: string) => fixture.page.locator(`[data-icon="${name}"] svg`);
const size = (name: string) => icon(name).evaluate((svg) => [svg.getBoundingClientRect().width, svg.getBoundingClientRect().height]);
/**
 * Reads the separate CSS rotate property, not transform. It is "none" when unturned and otherwise
 * text such as "-90deg", which parseFloat cuts to -90.
 */
const rotation = (name: string) =>
  icon(name).evaluate((svg) => {
    const turn = getComputedStyle(svg).rotate;
    return turn === "none" ? 0 : parseFloat(turn);
  });

test.each([
  ["shadow", [20, 20]],
  ["image-fill", [15, 9]],
  ["padding-top", [14, 14]],
])("%s shows at its design size without a size class", async (name, expected) => {
  await expect(size(name)).resolves.toEqual(expected);
});

// A row gives the bars expected in drawing order and whether the group is turned; React leaves out
// an undefined transform, so a missing attribute means not turned.
test.each([
  ["padding-top", ["start"], true],
  ["padding-inline", ["start", "end"], false],
  ["padding-block", ["start", "end"], true],
])("%s draws bars %j, turned a quarter: %s", async (name, bars, turned) => {
  const drawn = await icon(name).evaluate((svg) => ({
    bars: [...svg.querySelectorAll("[data-bar]")].map((bar) => bar.getAttribute("data-bar")),
    turned: svg.querySelector("g")!.getAttribute("transform") !== null,
  }));
  expect(drawn).toEqual({ bars, turned });
});

test("a layer chevron points right until expanded", async () => {
  await expect(rotation("chevron-closed")).resolves.toBe(-90);
  await expect(rotation("chevron-open")).resolves.toBe(0);
});

test("line icons follow their control's text colour; two-tone icons keep theirs and follow the theme", async () => {
  const stroke = () => icon("muted-plus").evaluate((svg) => getComputedStyle(svg).stroke);
  await expect(stroke()).resolves.toBe("rgb(94, 94, 91)");
  // Hovers the wrapper and not the svg, so a changed stroke proves that the colour is inherited.
  await fixture.page.locator('[data-icon="muted-plus"]').hover();
  // Polled because the hover colour may take a moment to settle.
  await expect.poll(stroke).toBe("rgb(0, 0, 0)");
  // Rects come in document order: the plate's fill first, then the bar's.
  const twoTone = () =>
    icon("padding-coloured").evaluate((svg) => [...svg.querySelectorAll("rect")].map((rect) => getComputedStyle(rect).fill));
  const light = await twoTone();
  expect(light).toEqual(["rgb(238, 238, 238)", "rgb(172, 172, 172)"]);
  // The theme store and the root class are both switched, so the store's state and the styles
  // agree on dark.
  await fixture.page.evaluate(() => (window as any).fixture.theme.getState().setTheme("dark"));
  await fixture.page.evaluate(() => document.documentElement.classList.add("dark"));
  await expect.poll(twoTone).toEqual(["rgb(46, 46, 44)", "rgb(111, 111, 108)"]);
});

test("icons are hidden from assistive technology except the named exceptions", async () => {
  await expect(icon("shadow").getAttribute("aria-hidden")).resolves.toBe("true");
  await expect(icon("padding-top").getAttribute("aria-hidden")).resolves.toBe("true");
  await expect(icon("image-fill").getAttribute("aria-hidden")).resolves.toBe(null);
});
