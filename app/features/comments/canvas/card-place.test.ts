/*
 * Checks the card's position arithmetic with plain numbers, needing no browser. Each row gives a
 * corner in canvas units, a pin in client pixels or null, and a card height; the expected place is
 * relative to the viewport's own top-left.
 */
import { expect, test } from "vitest";
import { cardPlace } from "./card-place";

/**
 * With left 100, a pin ending at 434 puts the card at 434 - 100 + 8 = 342.
 */
const VIEWPORT = { left: 100, top: 50, right: 1100, width: 1000, height: 600 };
const CAMERA = { x: 0, y: 0, zoom: 1 };

test.each([
  { name: "right of the drawn pin", corner: { x: 300, y: 200 }, pin: { left: 402, top: 216, right: 434 }, height: 120, place: { left: 342, top: 166 } },
  { name: "without a pin, beside the corner as if a 22 px pin stood there", corner: { x: 300, y: 200 }, pin: null, height: 120, place: { left: 332, top: 176 } },
  { name: "near the right edge, on the pin's left", corner: { x: 900, y: 200 }, pin: { left: 1002, top: 216, right: 1034 }, height: 120, place: { left: 654, top: 166 } },
  { name: "near the bottom, 8 px above it", corner: { x: 300, y: 580 }, pin: { left: 402, top: 596, right: 434 }, height: 120, place: { left: 342, top: 472 } },
  { name: "above the top, 8 px below it", corner: { x: 300, y: -100 }, pin: null, height: 120, place: { left: 332, top: 8 } },
  { name: "in a viewport smaller than the card, 8 wins", corner: { x: 10, y: 10 }, pin: null, height: 700, place: { left: 8, top: 8 } },
])("$name", ({ corner, pin, height, place }) => {
  // Height 700 doubles as the switch to the small viewport; `right` stays 1100 there, which
  // cardPlace does not read.
  const viewport = height === 700 ? { ...VIEWPORT, width: 200, height: 300 } : VIEWPORT;
  expect(cardPlace(viewport, CAMERA, corner, pin, height)).toEqual(place);
});
