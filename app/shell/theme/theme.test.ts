/*
 * Drives the theme store, its button and the root class in a real browser page, because view
 * transitions, computed colours and running animations need a rendering engine. Each test opens
 * its own fixture page, mounts a view, switches through the button or through the store exposed as
 * window.fixture.theme, and reads the result back from the document. Tests that must know whether
 * a view transition ran install a counter after mounting and before switching. The open page sits
 * in one shared variable so that the hook after each test can close it.
 */
import { afterEach, expect, test } from "vitest";
import { fixtureBrowser, openFixture, type FixturePage } from "../../test-fixtures/fixture-page";

const browser = fixtureBrowser();
let fixture: FixturePage | undefined;
afterEach(async () => {
  await fixture?.close();
});

const rootState = (page: FixturePage["page"]) =>
  page.evaluate(() => ({
    dark: document.documentElement.classList.contains("dark"),
    switching: document.documentElement.classList.contains("theme-switching"),
    direction: document.documentElement.getAttribute("data-theme-direction"),
    stored: localStorage.getItem("pelk-theme"),
    workbench: (() => {
      // Reading the custom property through a real element's colour gives a resolved rgb() string
      // to compare. The probe has to be in the document to inherit the property, and it is removed
      // before the function returns so nothing is left on the page.
      const probe = document.createElement("div");
      probe.style.color = "var(--workbench)";
      document.body.append(probe);
      const color = getComputedStyle(probe).color;
      probe.remove();
      return color;
    })(),
  }));

// The system prefers dark in every row, so a dark start can only come from the stored value.
// "system" and nothing stored both start light.
test.each([
  ["dark", true],
  ["light", false],
  ["system", false],
  [undefined, false],
])("stored %s on a dark system starts dark: %s", async (stored, dark) => {
  fixture = await openFixture(browser(), { colorScheme: "dark", storage: stored ? { "pelk-theme": stored } : {} });
  await fixture.mount("theme");
  await expect(rootState(fixture.page)).resolves.toMatchObject({ dark, workbench: dark ? "rgb(20, 20, 19)" : "rgb(238, 238, 238)" });
});

test("a page stored as light paints its first frame light, with nothing fading from dark", async () => {
  fixture = await openFixture(browser(), { storage: { "pelk-theme": "light" } });
  // The document arrives with the class "dark"; the frame must drop it before any view is styled.
  const first = await fixture.page.evaluate(
    () =>
      new Promise<{ dark: boolean; transitions: number }>((resolve) => {
        (window as any).fixture.mount("toolbar", { mock: true });
        // Requested in the same task as the mount, so it reads the document before the next frame
        // is painted. getAnimations brings styles up to date first, so a fade set off by the class
        // change would already be counted.
        requestAnimationFrame(() =>
          resolve({
            dark: document.documentElement.classList.contains("dark"),
            transitions: document.getAnimations().filter((animation) => animation instanceof CSSTransition).length,
          }),
        );
      }),
  );
  expect(first).toEqual({ dark: false, transitions: 0 });
});

/**
 * Wraps the page's startViewTransition with a counter and returns a reader for it. The wrapper
 * passes the update on and returns the real transition, because the store waits on its finished
 * promise to clear the markers.
 */
async function countTransitions(page: FixturePage["page"]) {
  await page.evaluate(() => {
    // Bound to the document because the native method throws when called without it as the
    // receiver.
    const start = document.startViewTransition.bind(document);
    (window as any).transitions = 0;
    document.startViewTransition = ((update: () => void) => {
      (window as any).transitions += 1;
      return start(update);
    }) as typeof document.startViewTransition;
  });
  return () => page.evaluate(() => (window as any).transitions as number);
}

test("toggling switches through a view transition and leaves no marker behind", async () => {
  fixture = await openFixture(browser());
  await fixture.mount("theme");
  const transitions = await countTransitions(fixture.page);
  await fixture.page.getByRole("button", { name: "Toggle theme" }).click();
  // The class changes in the transition's update, which runs once the old view is captured: a frame or more later.
  await expect.poll(() => rootState(fixture!.page)).toMatchObject({ dark: true, stored: "dark", switching: false, direction: null });
  expect(await transitions()).toBe(1);
  await expect(fixture.page.locator(".theme-icon").count()).resolves.toBe(1);
});

test("with reduced motion the class changes without a transition and the markers go a frame later", async () => {
  fixture = await openFixture(browser(), { reducedMotion: "reduce" });
  await fixture.mount("theme");
  const transitions = await countTransitions(fixture.page);
  // Toggling and reading share one evaluate call, so no frame can run between them and the markers
  // are still on the root.
  const during = await fixture.page.evaluate(() => {
    (window as any).fixture.theme.getState().toggle();
    const root = document.documentElement;
    return { switching: root.classList.contains("theme-switching"), direction: root.getAttribute("data-theme-direction") };
  });
  expect(during).toEqual({ switching: true, direction: "to-dark" });
  // Two nested frames guarantee that one whole frame has passed, whichever side of the store's own
  // clearing callback this call lands on.
  const after = await fixture.page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(document.documentElement.className)))),
  );
  expect(after).toBe("dark");
  expect(await transitions()).toBe(0);
});

test("two quick switches end on the second theme with no markers", async () => {
  fixture = await openFixture(browser());
  await fixture.mount("theme");
  await fixture.page.evaluate(() => {
    const store = (window as any).fixture.theme.getState();
    // The second switch starts while the first is pending. The browser then skips the first
    // animation but still runs its update, and in order, so light is set last.
    store.setTheme("dark");
    store.setTheme("light");
  });
  await expect.poll(() => rootState(fixture!.page)).toMatchObject({ dark: false, stored: "light", switching: false, direction: null });
});

test("setting the same theme still writes it", async () => {
  fixture = await openFixture(browser());
  await fixture.mount("theme");
  // The page starts light with nothing stored, so a stored "light" can only come from this call.
  await fixture.page.evaluate(() => (window as any).fixture.theme.getState().setTheme("light"));
  await expect(rootState(fixture.page)).resolves.toMatchObject({ stored: "light", dark: false });
});

test.each([
  ["light", "to-dark", "theme-glyph-leave-right", "theme-glyph-arrive-left"],
  ["dark", "to-light", "theme-glyph-leave-left", "theme-glyph-arrive-right"],
])("from %s the glyphs travel %s while the page cross-fades", async (stored, _direction, leaving, arriving) => {
  fixture = await openFixture(browser(), { storage: { "pelk-theme": stored } });
  await fixture.mount("theme");
  const running = await fixture.page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        (window as any).fixture.theme.getState().toggle();
        const seen = new Set<string>();
        // The transition's pseudo-elements appear only after the old view is captured, so one look
        // could come too early. Twelve frames are sampled and the set keeps each distinct
        // animation once.
        let frames = 0;
        const look = () => {
          for (const animation of document.getAnimations()) {
            if (!(animation instanceof CSSAnimation)) continue;
            const effect = animation.effect as KeyframeEffect;
            seen.add(`${effect.pseudoElement} ${animation.animationName} ${String(effect.getTiming().duration)}`);
          }
          if (++frames < 12) requestAnimationFrame(look);
          else resolve([...seen].sort());
        };
        requestAnimationFrame(look);
      }),
  );
  // Other animations may run as well, so only these four are required. The names starting with
  // -ua- are the browser's own cross-fade, and the number at the end is the duration in
  // milliseconds.
  expect(running).toEqual(
    expect.arrayContaining([
      `::view-transition-new(theme-icon) ${arriving} 280`,
      `::view-transition-old(theme-icon) ${leaving} 280`,
      "::view-transition-new(root) -ua-view-transition-fade-in 220",
      "::view-transition-old(root) -ua-view-transition-fade-out 220",
    ]),
  );
});

test("a drag pressed while the themes cross selects no text of the window", async () => {
  fixture = await openFixture(browser());
  await fixture.mount("theme");
  const { page } = fixture;
  const words = await page.evaluate(() => {
    const paragraph = document.createElement("p");
    paragraph.textContent = "Words a press during the switch could select";
    document.body.append(paragraph);
    // A DOMRect keeps its values in getters on its prototype; toJSON turns it into a plain object
    // that survives the trip out of the page.
    return paragraph.getBoundingClientRect().toJSON() as DOMRect;
  });
  const drag = async () => {
    await page.mouse.move(words.x + 2, words.y + words.height / 2);
    await page.mouse.down();
    await page.mouse.move(words.x + words.width - 2, words.y + words.height / 2, { steps: 4 });
    await page.mouse.up();
  };
  const selected = () => page.evaluate(() => document.getSelection()?.toString() ?? "");
  await page.getByRole("button", { name: "Toggle theme" }).click();
  await drag();
  await expect.poll(() => rootState(page)).toMatchObject({ dark: true, switching: false });
  expect(await selected()).toBe("");
  // Once switched, the window's text selects as before.
  await drag();
  // This also proves that the drag crosses the text; without it the empty selection above could
  // come from a drag that missed.
  expect(await selected()).toContain("Words a press");
});
