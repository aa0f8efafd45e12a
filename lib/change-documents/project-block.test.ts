/*
 * Checks which font faces a list of recorded font changes asks for. Each row's changes are wrapped
 * in a one-page document, `fontRequirements` resolves family, weight and style for each layer and
 * preset, and the faces are flattened to "family weight style" strings that the row compares as
 * plain text.
 */
import { describe, expect, it } from "vitest";
import type { ExportChange } from "../projects/history-types";
import { change, descriptor, styleChange, TABLET } from "./changes.fixture";
import type { PageSection } from "./document-types";
import { fontRequirements } from "./project-block";

const heading = descriptor(1, "h1");
const lead = descriptor(2, "p");
const MOBILE = { preset: "mobile", media: "(width < 768px)" } as const;
const EMPTY = new Map();

const page = (changes: ExportChange[]): PageSection => ({ url: "http://localhost:5173/", changes, descriptors: EMPTY, tokens: [], repeated: EMPTY, hints: EMPTY, names: EMPTY, reveals: EMPTY, states: [] });
/** A font chosen in the picker: family, weight and style written together. */
const chosen = (on = heading, family = '"Roboto"', weight = "400", extra?: typeof MOBILE | typeof TABLET) => [
  styleChange(on, "font-family", "sans-serif", family, extra),
  styleChange(on, "font-weight", "700", weight, extra),
  styleChange(on, "font-style", "normal", "normal", extra),
];
const faces = (changes: ExportChange[]) => fontRequirements([page(changes)]).map((face) => `${face.family} ${face.weight} ${face.style}`);

describe("the web-font faces a document asks the codebase to load", () => {
  // In the second row the three Desktop changes each resolve to Roboto 400 normal and collapse
  // into one face. The Mobile weight finds no Mobile family or style, takes both from Desktop, and
  // adds Roboto 700 normal. A weight with no family change at either preset yields nothing.
  it.each([
    ["a family chosen at Desktop", chosen(heading, '"Roboto"', "700"), ["Roboto 700 normal"]],
    ["a weight set at Mobile on a family chosen at Desktop", [...chosen(), styleChange(heading, "font-weight", "", "700", MOBILE)], ["Roboto 400 normal", "Roboto 700 normal"]],
    ["italics set at Tablet on a family chosen at Desktop", [...chosen(heading, '"Roboto"', "700"), styleChange(heading, "font-style", "", "italic", TABLET)], ["Roboto 700 normal", "Roboto 700 italic"]],
    ["a family chosen at Mobile only, with the layer's weight", chosen(lead, '"Inter"', "400", MOBILE), ["Inter 400 normal"]],
    ["a Mobile weight whose override was removed", [...chosen(), change(heading, "font-weight", { value: "700", priority: "important", override: true }, { value: "", priority: "important", override: false }, MOBILE)], ["Roboto 400 normal"]],
    ["a weight alone on the site's own font", [styleChange(heading, "font-weight", "700", "300")], []],
    ["the same face on two layers, listed once", [...chosen(), ...chosen(lead)], ["Roboto 400 normal"]],
  ])("%s", (_, changes, expected) => {
    // Order counts here: faces come in the order of the changes that first needed them.
    expect(faces(changes)).toEqual(expected);
  });
});
