// Inserted layer elements built in Chromium: sizes, fills, placeholders of the wrong source and
// the descriptors of inserted nodes.
import { expect, test } from "vitest";
import { scriptedPages } from "../../../../test/support/page-script";
import type * as Inserted from "./inserted-elements";

declare global {
  var inserted: typeof Inserted;
}

const inPage = scriptedPages(`import * as inserted from "./inserted-elements"; globalThis.inserted = inserted;`, __dirname);

/**
 * Passed to page.evaluate as an argument below, because the browser callback can't see this
 * constant.
 */
const ICON = { id: "lucide:star", svg: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M1 1"/></svg>', color: "#000000" };

test("a Frame rounds its size to whole pixels of at least 1 and takes the Frame fill; a Text layer ignores the size", async () => {
  const seen = await inPage("<body></body>", (page) =>
    page.evaluate(() => {
      // 200.6 rounds to 201; 0.2 would round to 0 and is raised to 1, so the Frame keeps a visible
      // height.
      const frame = document.body.appendChild(inserted.createInsertedElement(document, "frame", { width: 200.6, height: 0.2 }));
      // Without a size the Frame gets 200 by 100. It is never attached, so its inline style is
      // read rather than its layout.
      const clicked = inserted.createInsertedElement(document, "frame");
      // Given 500 by 300, the Text layer still comes out 100px wide with a fit-content height.
      const text = document.body.appendChild(inserted.createInsertedElement(document, "text", { width: 500, height: 300 }));
      const box = frame.getBoundingClientRect();
      return {
        frame: [box.width, box.height, frame.style.flexShrink, getComputedStyle(frame).backgroundColor],
        clicked: [clicked.style.width, clicked.style.height],
        text: [text.localName, text.textContent, getComputedStyle(text).width, text.style.margin, text.style.height],
      };
    }),
  );
  expect(seen).toEqual({
    frame: [201, 1, "0", "rgb(174, 200, 248)"],
    clicked: ["200px", "100px"],
    text: ["p", "Text", "100px", "0px", "fit-content"],
  });
});

test("an Icon or Video layer built from the other kind's source is the empty placeholder; an Embed state builds a sized iframe", async () => {
  const seen = await inPage("<body></body>", (page) =>
    page.evaluate((icon) => {
      const size = { width: 320, height: 180 };
      const iconFromVideo = inserted.createInsertedElement(document, "icon", size, { kind: "embed", src: "https://player.vimeo.com/video/1" });
      // The matching source is the control: it shows that the missing data-icon above comes from
      // the source's kind and not from the size.
      const iconFromIcon = inserted.createInsertedElement(document, "icon", size, icon);
      const videoFromIcon = inserted.createInsertedElement(document, "video", size, icon);
      const embed = inserted.createInsertedElement(document, "video", size, { kind: "embed", src: "https://player.vimeo.com/video/1" });
      return {
        iconFromVideo: [iconFromVideo.localName, iconFromVideo.hasAttribute("data-icon")],
        iconFromIcon: iconFromIcon.getAttribute("data-icon"),
        videoFromIcon: [videoFromIcon.localName, videoFromIcon.getAttribute("src")],
        embed: [embed.localName, embed.getAttribute("src"), embed.style.width, embed.style.aspectRatio],
      };
    }, ICON),
  );
  // The mismatched video is still a video element, not an iframe. The embed carries its height as
  // a ratio, 320 / 180, beside the 320px width.
  expect(seen).toEqual({
    iconFromVideo: ["span", false],
    iconFromIcon: "lucide:star",
    videoFromIcon: ["video", ""],
    embed: ["iframe", "https://player.vimeo.com/video/1", "320px", "320 / 180"],
  });
});

test("an image frame shows its image over a transparent background", async () => {
  const seen = await inPage("<body></body>", (page) =>
    page.evaluate(() => {
      // The literal types are needed because a plain object would widen "image" and "fill" to
      // string.
      const fill = { type: "image" as const, filePath: "https://cdn.example.com/a.png", fileName: "a.png", fit: "fill" as const };
      const frame = document.body.appendChild(inserted.createImageFrameElement(document, { width: 120.4, height: 80 }, fill));
      const style = getComputedStyle(frame);
      return [frame.style.width, style.backgroundColor, style.backgroundImage, frame.style.flexShrink];
    }),
  );
  // 120.4 rounds to 120 as for a Frame, but the background color is fully transparent where a
  // plain Frame has its blue fill, so nothing shows behind the image.
  expect(seen).toEqual(["120px", "rgba(0, 0, 0, 0)", 'url("https://cdn.example.com/a.png")', "0"]);
});

test("an inserted node's descriptor holds only what the editor made, its path marked and continued top-down", async () => {
  const seen = await inPage("<body></body>", (page) =>
    page.evaluate(() => {
      const frame = inserted.createInsertedElement(document, "frame");
      const text = frame.appendChild(inserted.createInsertedElement(document, "text"));
      // An empty parent path starts the new path at body. The frame already holds the Text layer
      // here, yet the expected descriptor has empty text, as the child's words are not gathered
      // into it.
      const root = inserted.insertedDescriptor("a", frame, "");
      // The child's path is built on its parent's, so the parent has to be described first.
      const child = inserted.insertedDescriptor("b", text, root.path);
      // The source differs from the frame in tag and path, so the result shows which of the two
      // each value was taken from.
      const source = { ...root, id: 7, tag: "h2", path: "body > main > h2", url: "https://site.test/" };
      const copy = inserted.insertedDescriptor("c", frame, "body > main", { source, restyled: true });
      return { root, child: child.path, copy: [copy.path, copy.copyOf?.tag, copy.restyled, "desktopOnly" in copy] };
    }),
  );
  // toEqual treats a key holding undefined like a missing one, which is why the copy's desktopOnly
  // is tested with "in" instead.
  expect(seen.root).toEqual({
    id: "a",
    tag: "div",
    path: "body > div (inserted by Pelk)",
    text: "",
    color: "",
    attributes: {},
    parentText: "",
    previousText: "",
    nextText: "",
  });
  expect(seen.child).toBe("body > div (inserted by Pelk) > p (inserted by Pelk)");
  // The last path segment is the frame's own div under the given "body > main", while h2 survives
  // only in copyOf.
  expect(seen.copy).toEqual(["body > main > div (inserted by Pelk)", "h2", true, false]);
});
