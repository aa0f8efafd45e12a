// The sentence an open shows when it left damaged layers out: each board named by the page, Page
// state or Canvas page the designer knows it by.
import { describe, expect, test } from "vitest";
import { canvasPage, page, project } from "./open-project.fixture";
import { leftOutSentence } from "./left-out-notice";

const home = page("/");
const about = page("/about", { states: [{ id: "s1", name: "Menu open" } as never] });
const notes = canvasPage("Notes");
const value = project([home, about], { canvasPages: [notes] });

describe("the left-out sentence", () => {
  test.each([
    ["nothing left out", [], null],
    ["a page's layers", [{ board: `page:${home.id}`, layers: ["Hero", "#11"] }], "Some saved layers could not be read and were left out: Home (Hero, #11). The project file keeps them as they were."],
    [
      "a Page state's and a Canvas page's",
      [
        { board: "state:s1", layers: ["#4"] },
        { board: `canvas:${notes.id}`, layers: ["a layer with a damaged id"] },
      ],
      "Some saved layers could not be read and were left out: Menu open (#4); Notes (a layer with a damaged id). The project file keeps them as they were.",
    ],
    ["a board of no page it knows", [{ board: "page:gone", layers: ["#2"] }], "Some saved layers could not be read and were left out: a page (#2). The project file keeps them as they were."],
  ])("%s", (_case, leftOut, sentence) => {
    expect(leftOutSentence(value, leftOut)).toBe(sentence);
  });
});
