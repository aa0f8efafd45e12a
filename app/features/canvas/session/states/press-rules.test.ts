// What a press starts and becomes, from plain facts: the click series, the first choice of a press,
// the travel that makes it a drag or a drag box, and the release that makes it a click.
import { describe, expect, test } from "vitest";
import { CLICK_SPREAD, CLICK_TIME, DRAG_DISTANCE, nextClicks, pressedMove, pressStart, releasedClick, type PressFacts, type PressInput } from "./press-rules";

/**
 * Builds a press without modifiers; the overrides come last, so a case names only the keys it
 * holds.
 */
const at = (timeStamp: number, clientX: number, clientY = 0, over: Partial<PressInput> = {}): PressInput => ({
  timeStamp,
  clientX,
  clientY,
  shiftKey: false,
  altKey: false,
  metaKey: false,
  ctrlKey: false,
  ...over,
});

describe("nextClicks", () => {
  // The series starts with count 1 at 1000 ms and (100, 100); the rows below are measured against
  // it.
  const first = nextClicks(null, at(1000, 100, 100));
  // Both limits are exclusive. The first row is 499 ms later and hypot(3, 3), about 4.24 px, away,
  // so it counts 2. Exactly 500 ms or exactly 5 px starts again at 1. Modifiers play no part in
  // the count.
  test.each<[string, PressInput, number]>([
    ["a press soon after, close by", at(1000 + CLICK_TIME - 1, 103, 103), 2],
    ["a press just too late", at(1000 + CLICK_TIME, 100, 100), 1],
    ["a press just too far", at(1100, 100 + CLICK_SPREAD, 100), 1],
    ["a Shift press still continues the series", at(1100, 100, 100, { shiftKey: true }), 2],
  ])("%s counts %i", (_name, press, count) => {
    expect(nextClicks(first, press).count).toBe(count);
  });

  test("a third press continues from the second, and each press records whether it was plain", () => {
    // The Alt press is 200 ms and 1 px from the first, so it continues the series while recording
    // plain as false. The third, again 200 ms and 1 px on, reaches 3 and is plain, because plain
    // describes one press and not the whole series.
    const second = nextClicks(first, at(1200, 101, 100, { altKey: true }));
    const third = nextClicks(second, at(1400, 102, 100));
    expect([first.plain, second.plain, third.plain, third.count]).toEqual([true, false, true, 3]);
  });
});

describe("pressStart", () => {
  // The defaults describe a single plain main-button press with the move tool, which falls through
  // every special case to "layer". Each row changes only the facts it is about.
  const press = (over: Partial<PressFacts>): PressFacts => ({
    main: true,
    count: 1,
    plain: true,
    previousPlain: true,
    pan: false,
    title: false,
    renamable: false,
    tool: "move",
    inEditor: false,
    inserts: false,
    ...over,
  });
  // Together with the defaults this meets every condition for a rename; the rows that spread it
  // break one condition at a time to show that each is required.
  const rename = { title: true, renamable: true, count: 2 };
  // The rows also pin the order of the checks. The editor wins over an armed insert tool, panning
  // wins over the editor, and a title blocks drawing but not commenting. A middle button fails
  // every check that needs the main one and ends as "pan", whatever the tool.
  test.each<[string, Partial<PressFacts>, ReturnType<typeof pressStart>]>([
    ["a press on a layer", {}, "layer"],
    ["a plain double-click on a Scratch title", rename, "rename"],
    ["a double-click on a title that may not be renamed", { ...rename, renamable: false }, "layer"],
    ["a double-click on a title after a Shift press", { ...rename, previousPlain: false }, "layer"],
    ["a Shift double-click on a title", { ...rename, plain: false }, "layer"],
    ["a double-click on a title with the Hand", { ...rename, pan: true }, "pan"],
    ["a double-click on a title with the Frame tool", { ...rename, tool: "frame", inserts: true }, "layer"],
    ["a press in the open text editor", { inEditor: true }, "text"],
    ["a press in the editor with Space held", { inEditor: true, pan: true }, "pan"],
    ["a middle-button press in the editor", { inEditor: true, main: false }, "pan"],
    ["a press with an insert tool", { tool: "frame", inserts: true }, "draw"],
    ["an insert tool's press on a Scratch title", { tool: "frame", inserts: true, title: true }, "layer"],
    ["a press in the editor with an insert tool armed", { tool: "text", inserts: true, inEditor: true }, "text"],
    ["a press with the Comment tool", { tool: "comment" }, "comment"],
    ["the Comment tool on a Scratch title", { tool: "comment", title: true }, "comment"],
    ["a press with the Hand tool", { tool: "hand", pan: true }, "pan"],
    ["a middle-button press with the Comment tool", { tool: "comment", main: false }, "pan"],
  ])("%s: %s", (_name, over, start) => {
    expect(pressStart(press(over))).toBe(start);
  });
});

describe("pressedMove", () => {
  const start = { x: 10, y: 10 };
  // The distance is inclusive and measured in a straight line: 4 px stays a press, while 3 across
  // and 4 down makes hypot(3, 4) = 5 and starts a drag. Travel in a negative direction counts the
  // same.
  test.each<[string, { x: number; y: number }, boolean, ReturnType<typeof pressedMove>]>([
    ["short of the distance", { x: 10 + DRAG_DISTANCE - 1, y: 10 }, true, "press"],
    ["exactly the distance, with a layer grabbed", { x: 10 + 3, y: 10 + 4 }, true, "drag"],
    ["exactly the distance, with none grabbed", { x: 10, y: 10 - DRAG_DISTANCE }, false, "marquee"],
  ])("%s: %s", (_name, client, grabbed, next) => {
    expect(pressedMove(start, client, grabbed)).toBe(next);
  });
});

describe("releasedClick", () => {
  // Omitted facts are false. Shift toggles only when a layer was pressed, so on empty canvas it
  // still gives "select". A pressed layer released elsewhere gives null even over the input
  // surface, since clearing requires that the press hit nothing.
  test.each<[string, { titled?: boolean; onHit?: boolean; hit?: boolean; shift?: boolean; overInput?: boolean }, ReturnType<typeof releasedClick>]>([
    ["released on the pressed layer", { onHit: true, hit: true }, "select"],
    ["Shift-released on the pressed layer", { onHit: true, hit: true, shift: true }, "toggle"],
    ["released on empty canvas where the press found nothing either", { onHit: true }, "select"],
    ["Shift-released on empty canvas", { onHit: true, shift: true }, "select"],
    ["released on a Scratch title, elsewhere than pressed", { titled: true, hit: true }, "select"],
    ["released over another layer than pressed", { hit: true, overInput: true }, null],
    ["pressed on nothing, released over a layer of the input surface", { overInput: true }, "clear"],
    ["the same with Shift", { overInput: true, shift: true }, null],
    ["pressed on nothing, released over a panel", {}, null],
  ])("%s", (_name, facts, outcome) => {
    const { titled = false, onHit = false, hit = false, shift = false, overInput = false } = facts;
    // overInput is passed as a function because releasedClick asks for it last, only when no layer
    // was pressed and Shift is up.
    expect(releasedClick({ titled, onHit, hit, shift, overInput: () => overInput })).toBe(outcome);
  });
});
