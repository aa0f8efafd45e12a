// The typography modules of a text layer: plain style declarations for its face and metrics, the
// horizontal and vertical placement of its text, and the characters of one of its text nodes.
import type { NodeId } from "../../../../../lib/capture/node-id";
import type { StyleProperty, StyleUpdates } from "../../../../../lib/styles/style-properties";
import { validStyleValue } from "../../../../../lib/styles/valid-style-value";
import type { InspectorState, PropertyModule, PropertyObservation, ReadContext } from "../contracts";
import { textEditable, typographyEditable, all, single } from "../eligibility";

/**
 * `as const` keeps the literal names for the type derived below, and `satisfies` checks each one
 * against StyleProperty. The list also drives the loop in `project`, so a name added here is read
 * as well.
 */
export const typographyProperties = [
  "font-family",
  "font-size",
  "font-weight",
  "font-style",
  "line-height",
  "letter-spacing",
  "text-decoration-line",
  "text-align",
  "text-transform",
] as const satisfies readonly StyleProperty[];

export type TypographyProperty = (typeof typographyProperties)[number];

export type TypographyValue = Record<TypographyProperty, PropertyObservation> & { lineBoxPx: number };

/**
 * Anchored at both ends, so "1.4em" does not match and keeps its own unit, while "-.2" and "16."
 * do match.
 */
const BARE_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A bare number typed into Size gets "px", into Line or Letter "em"; anything else stays as typed. */
export function typographyInput(property: "font-size" | "line-height" | "letter-spacing", input: string): string {
  const text = input.trim();
  if (!BARE_NUMBER.test(text)) return text;
  return `${text}${property === "font-size" ? "px" : "em"}`;
}

export const typography: PropertyModule<TypographyValue, StyleUpdates> = {
  id: "typography",
  reads: ["layout"],
  eligible: typographyEditable,
  // The cast is needed because the object starts with `lineBoxPx` alone; the loop then fills in
  // every property the type promises before the value is returned.
  project(context: ReadContext) {
    const { properties, lineBoxPx } = context.selection.layout;
    const value = { lineBoxPx } as TypographyValue;
    for (const property of typographyProperties) value[property] = properties[property];
    return value;
  },
  // One bad value refuses the whole update. An undefined entry passes without a check.
  validate: (updates) => Object.entries(updates).every(([property, value]) => value === undefined || validStyleValue(property, value)),
  command: (_value, updates, commands) => commands.style(updates),
};

/** The Formatting panel's presses: each one its own undo step at once, as an alignment press is. */
export const textFormatting: PropertyModule<TypographyValue, StyleUpdates> = {
  ...typography,
  id: "textFormatting",
  command: (_value, updates, commands) => commands.style(updates, true),
};

export type VerticalAlign = "start" | "center" | "end";

/**
 * Its keys also form the set that `textFlow.validate` accepts, so a new choice added here becomes
 * valid there too.
 */
export const contentAlign: Record<VerticalAlign, string> = { start: "start", center: "center", end: "end" };

export interface TextFlow {
  display: string;
  "flex-direction": string;
  "justify-content": string;
}

export interface TextFlowValue {
  flow: TextFlow;
  textAlign: string;
  alignContent: string;
}

export type TextFlowInput = { kind: "vertical"; value: VerticalAlign } | { kind: "horizontal"; value: string };

/**
 * These align-content values place nothing by themselves, so `verticalAlign` treats them like an
 * empty one and looks at the flex column.
 */
const UNSET = new Set(["normal", "stretch", "initial", "unset"]);

/** Where the text sits in the layer's box: its own "align-content" first, else a flex column's main axis. */
export function verticalAlign(flow: TextFlow, alignContent = ""): VerticalAlign {
  const content = alignContent.trim();
  // A value that none of the three tests recognizes, such as "space-between", also falls through
  // to the flex check below.
  if (content !== "" && !UNSET.has(content)) {
    if (content === "center") return "center";
    if (content === "end" || content === "flex-end") return "end";
    if (content === "start" || content === "flex-start") return "start";
  }
  // `includes` lets "inline-flex" through and `startsWith` lets "column-reverse" through. In a
  // flex row justify-content moves text sideways, so it says nothing about the vertical place.
  if (!flow.display.includes("flex") || !flow["flex-direction"].startsWith("column")) return "start";
  const justify = flow["justify-content"];
  if (justify === "center") return "center";
  // Other justify values, "normal" and "space-between" among them, read as "start".
  return justify === "flex-end" || justify === "end" ? "end" : "start";
}

export const verticalAlignUpdates = (value: VerticalAlign): StyleUpdates => ({ "align-content": contentAlign[value] });
export const textAlignUpdates = (value: string): StyleUpdates => ({ "text-align": value });

/**
 * Gathers what `verticalAlign` needs. An own value wins and an empty one gives way to the computed
 * value: raw "" with resolved "flex" reads "flex".
 */
export function readTextFlow(layout: Pick<InspectorState, "properties">): TextFlowValue {
  const read = (property: StyleProperty) => layout.properties[property].raw || layout.properties[property].resolved;
  return {
    flow: { display: read("display"), "flex-direction": read("flex-direction"), "justify-content": read("justify-content") },
    textAlign: read("text-align"),
    alignContent: read("align-content"),
  };
}

/**
 * Widened to a set of strings so that `has` can test a value at run time, whatever its declared
 * type says.
 */
const verticalValues: ReadonlySet<string> = new Set(Object.keys(contentAlign));

export const textFlow: PropertyModule<TextFlowValue, TextFlowInput> = {
  id: "text-flow",
  reads: ["layout"],
  eligible: typographyEditable,
  project: (context) => readTextFlow(context.selection.layout),
  validate: (input) => input.kind === "horizontal" || verticalValues.has(input.value),
  // The input's kind picks the single property to write, and the `true` makes each press an
  // immediate step, as in `textFormatting`.
  command: (_value, input, commands) => commands.style(input.kind === "vertical" ? verticalAlignUpdates(input.value) : textAlignUpdates(input.value), true),
};

export type TextNodes = { id: NodeId; value: string }[];

/**
 * An edit names one text node by id, which is why eligibility asks for a single layer.
 */
export const textContent: PropertyModule<TextNodes, { id: NodeId; value: string }> = {
  id: "text-content",
  reads: ["text"],
  eligible: all(textEditable, single),
  project: (context) => context.selection.texts,
  validate: () => true,
  // The id must still be among the projected texts; otherwise the command returns false and
  // `commands.text` is not called.
  command: (texts, input, commands) => texts.some((text) => text.id === input.id) && commands.text(input.id, input.value),
};
