// The base text of a new Canvas page, read off the site's initial page rebuilt off screen in real Chromium.
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import type { CaptureResult } from "../../../lib/capture/types";
import { DEFAULT_CANVAS_TEXT } from "../../../lib/projects/model";
import type { OpenProject } from "../../../lib/projects/project-types";
import { boardKit, testFont } from "../../../test/fixtures/board/board-kit";
import { opened, page, project } from "./open-project.fixture";

const kit = boardKit(fileURLToPath(new URL("../../../test/fixtures/board/projects-entry.ts", import.meta.url)));
const font = { "/brand.woff2": { body: testFont(), type: "font/woff2" } };

/** The base text of a project whose initial page has `capture` (or a page of `kind` without one). */
async function baseTextOf(capture: CaptureResult | null, kind: "captured" | "blank" | "uncaptured" = "captured", fontLoads = true) {
  // Ties the page to its entry in `captures`. With `capture` null and kind "captured" the page
  // still names this digest but the map is empty, which sends `baseText` to `loadCapture`.
  const digest = "a".repeat(64);
  const value: OpenProject = opened(project([page("/", { kind, capture: kind === "uncaptured" ? null : digest })]), capture ? { [digest]: capture } : {});
  const host = await kit.host();
  // The callback runs inside the browser page and can't close over variables of this test, so the
  // project value and the flag travel as its argument.
  return host.evaluate(
    async ([value, fontLoads]) => {
      // Reached only when `captures` has no entry for the digest; the rejection plays a capture
      // that can't be read.
      const operations = { loadCapture: () => Promise.reject(new Error("Capture file missing.")) } as never;
      const fonts = {
        load: (input: { familyId: string }) =>
          fontLoads ? Promise.resolve({ family: "Inter", weight: 400, style: "normal", data: `data:font/woff2;base64,${input.familyId}` }) : Promise.reject(new Error("offline")),
      } as never;
      const answer = await window.pelkProjects.baseText(value as never, operations, fonts);
      // The prefix `data:font/woff2;base64,` is 23 characters long, so cutting at 24 keeps one
      // character of the payload: "i" for the fake's "inter". `hosts` counts the marked off-screen
      // elements still in the document after the call; the full comparisons expect 0.
      return { ...answer, fonts: answer.fonts.map((face) => ({ ...face, data: face.data.slice(0, 24) })), hosts: document.querySelectorAll("[data-pelk-offscreen]").length };
    },
    [value, fontLoads] as const,
  );
}

describe("baseText", () => {
  test("a body of 16px system-ui in #17202b gives its computed family, size and colour, and no faces", async () => {
    const capture = await kit.capture(`<!doctype html><html><body style="font: 16px system-ui; color: #17202b"><p>Hi</p></body></html>`);
    // The browser reports computed colours in decimal: 17, 20 and 2b in hex are 23, 32 and 43.
    expect(await baseTextOf(capture)).toEqual({ text: { fontFamily: "system-ui", fontSize: "16px", color: "rgb(23, 32, 43)" }, fonts: [], hosts: 0 });
  });

  test("a body in a web font brings that family's faces, one per weight and style", async () => {
    // Three faces are declared, two for Brand and one for Other. The text uses Brand at normal
    // weight and, in the `b` element, at 700, so Other must not come back.
    const capture = await kit.capture(
      `<!doctype html><html><head><style>
        @font-face{font-family:"Brand";src:url(/brand.woff2) format("woff2")}
        @font-face{font-family:Brand;font-weight:700;src:url(/brand.woff2)}
        @font-face{font-family:Other;src:url(/brand.woff2)}
      </style></head><body style="font: 18px Brand, system-ui; color: #17202b"><p>Hi</p><b>Bold</b></body></html>`,
      undefined,
      font,
    );
    const answer = await baseTextOf(capture);
    expect(answer.text).toEqual({ fontFamily: "Brand, system-ui", fontSize: "18px", color: "rgb(23, 32, 43)" });
    // The faces carry the family in lower case, while the computed style above keeps it as the
    // page wrote it.
    expect(answer.fonts).toEqual([
      { family: "brand", weight: 400, style: "normal", data: "data:font/woff2;base64,d" },
      { family: "brand", weight: 700, style: "normal", data: "data:font/woff2;base64,d" },
    ]);
  });

  // The first two cases fail the check for a captured page and never try to load anything. The
  // third passes it, then `loadCapture` rejects and `baseText` catches the error. All three end in
  // the default text.
  test.each([
    ["an uncaptured initial page", null, "uncaptured" as const],
    ["a blank initial page", null, "blank" as const],
    ["a capture that cannot be loaded", null, "captured" as const],
  ])("%s gives the default text with the Inter face", async (_case, capture, kind) => {
    expect(await baseTextOf(capture, kind)).toEqual({
      text: DEFAULT_CANVAS_TEXT,
      fonts: [{ family: "Inter", weight: 400, style: "normal", data: "data:font/woff2;base64,i" }],
      hosts: 0,
    });
  });

  test("the default text goes without faces when Inter cannot load", async () => {
    // Two fallbacks in a row: no captured page to read, then a rejected font load, which must give
    // an empty face list and not an error.
    expect(await baseTextOf(null, "uncaptured", false)).toMatchObject({ text: DEFAULT_CANVAS_TEXT, fonts: [] });
  });
});
