/*
 * Checks the copied report text character by character, and the rule that sorts stack lines into
 * the application's own and external ones.
 */
import { expect, test } from "vitest";
import { errorReport, isExternalFrame } from "./error-report";

/**
 * Bypasses the Error constructor, so no stack is captured: a case that names no stack has none in
 * its report.
 */
const failure = (fields: Record<string, unknown>) => Object.assign(Object.create(Error.prototype), fields);

test.each([
  ["name and message only", failure({ name: "TypeError", message: "x is undefined" }), undefined, "TypeError: x is undefined"],
  [
    "text code",
    failure({ name: "ConveyorError", message: "Nope.", code: "FORBIDDEN" }),
    undefined,
    "ConveyorError: Nope.\ncode: FORBIDDEN",
  ],
  ["number code is left out", failure({ name: "Error", message: "m", code: 42 }), undefined, "Error: m"],
  [
    "stack after an empty line, then the component stack",
    failure({ name: "Error", message: "m", stack: "Error: m\n    at a (app.js:1:1)" }),
    "\n    at Broken\n    at App",
    "Error: m\n\nError: m\n    at a (app.js:1:1)\n\ncomponent stack:\n    at Broken\n    at App",
  ],
  ["empty message keeps the colon", failure({ name: "Error", message: "" }), undefined, "Error: "],
])("%s", (_name, error, componentStack, expected) => {
  // The component stack brings its own leading newline, which is why the report adds none after
  // "component stack:".
  expect(errorReport(error, componentStack)).toBe(expected);
});

test.each([
  ["    at renderWithHooks (http://localhost/node_modules/.vite/deps/react-dom.js:10:3)", true],
  ["    at Broken (http://localhost/app/shell/broken.tsx:3:9)", false],
  ["    at new Promise (<anonymous>)", true],
  ["    at renderWithHooks (https://app.pelk.invalid/assets/index-abc.js:5433:19)", true],
  ["    at Object.react_stack_bottom_frame (https://app.pelk.invalid/assets/index-abc.js:15168:12)", true],
  ["    at BoardView (https://app.pelk.invalid/assets/index-abc.js:39555:17)", false],
])("%s is external: %s", (line, external) => {
  // In the bundled cases the file is the same, index-abc.js, so only the function name separates
  // BoardView from renderWithHooks.
  expect(isExternalFrame(line)).toBe(external);
});
