// Site images that failed while the development server was away load once it answers again,
// with the board's edits untouched.
import { expect, test } from "vitest";
import { boardKit } from "../../../../test/fixtures/board/board-kit";

const kit = boardKit();

// A 2×1 PNG: a loaded image has a natural width, a broken one none.
const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAAEUlEQVR4nGP4z8DwHwQZGAAd+wL+n1QUFAAAAABJRU5ErkJggg==", "base64");
const ASSETS = ["/hero.png", "/wide.png", "/mark.png", "/kept.png", "/back.png", "/narrow.png", "/band.png", "/tint.png", "/hand.png"];
const served = () => Object.fromEntries(ASSETS.map((path) => [path, { body: PNG, type: "image/png" }]));

const fixture = kit.fixture(
  `<!doctype html><html><head><style>
#banner { width: 20px; height: 20px; background: url(/back.png) no-repeat }
@media (min-width: 1px) { #strip { width: 20px; height: 20px; background-image: url("/narrow.png") } }
#band { width: 20px; height: 20px; background: linear-gradient(red, blue), url(/band.png); background-size: cover; background-position: center }
#tinted { width: 20px; height: 20px; --tint: linear-gradient(red, blue); background: var(--tint), url(/tint.png); background-size: cover; cursor: url(/hand.png), auto }
</style></head><body>
<div id="banner"></div><div id="strip"></div><div id="band"></div><div id="tinted"></div>
<img id="hero" src="/hero.png">
<picture><source srcset="/wide.png" media="(min-width: 1px)"><img id="wide" src="/kept.png"></picture>
<img id="set" srcset="/hero.png 1x">
<svg width="20" height="20"><defs><circle id="dot" r="2"/></defs><image id="mark" href="/mark.png" width="20" height="20"/><use id="local" href="#dot"/></svg>
</body></html>`,
  "/failed",
  served(),
);

const asked = (path: string) => kit.site.requests.filter((request) => request.path === path).length;

test("images broken while the server was down load again once, and the board keeps its edits", async () => {
  for (const path of ASSETS) kit.site.set(path, { status: 503, body: "" });
  const page = await fixture.open();
  const shown = () =>
    page.evaluate(() =>
      ["hero", "wide", "set"].map((id) => {
        const image = window.board.doc.getElementById(id) as HTMLImageElement;
        return `${id} ${!image.complete ? "loading" : image.naturalWidth > 0 ? "loaded" : "broken"}`;
      }),
    );
  await expect.poll(shown).toEqual(["hero broken", "wide broken", "set broken"]);
  for (const [path, route] of Object.entries(served())) kit.site.set(path, route);
  const before = await page.evaluate(() => ({ revision: window.board.revision, local: window.board.doc.getElementById("local")!.getAttribute("href") }));
  const backgrounds = { back: asked("/back.png"), narrow: asked("/narrow.png"), hand: asked("/hand.png") };
  await page.evaluate(() => window.board.reloadFailedResources());
  await expect.poll(shown).toEqual(["hero loaded", "wide loaded", "set loaded"]);
  // A style sheet's background images are asked for again too, in a media rule as well.
  await expect.poll(() => ({ back: asked("/back.png"), narrow: asked("/narrow.png"), hand: asked("/hand.png") })).toEqual({ back: backgrounds.back + 1, narrow: backgrounds.narrow + 1, hand: backgrounds.hand + 1 });
  // The picture chose its source, not the fallback.
  expect(await page.evaluate(() => new URL((window.board.doc.getElementById("wide") as HTMLImageElement).currentSrc).pathname)).toBe("/wide.png");
  expect(await page.evaluate(() => ({ revision: window.board.revision, local: window.board.doc.getElementById("local")!.getAttribute("href") }))).toEqual(before);
  // A rule read anew keeps one size and position over both of its background layers.
  const band = await page.evaluate(() => {
    const style = getComputedStyle(window.board.doc.getElementById("band")!);
    return [style.backgroundSize, style.backgroundPosition];
  });
  expect(band).toEqual(["cover, cover", "50% 50%, 50% 50%"]);
  // The engine has no text for the longhands of a var() shorthand that a longhand follows: the rule
  // keeps its background rather than being written anew without it.
  const tinted = await page.evaluate(() => {
    const style = getComputedStyle(window.board.doc.getElementById("tinted")!);
    return { image: style.backgroundImage, size: style.backgroundSize };
  });
  expect(tinted).toEqual({ image: expect.stringMatching(/^linear-gradient\(.+\), url\(".+\/tint\.png"\)$/), size: "cover, cover" });
});
