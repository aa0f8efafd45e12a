// The formats page states are made of: Trail steps, page targets, state differences and the
// interactive capture the live preview hands to the UI page. All are plain JSON records.
import { z } from "zod";
import type { CaptureResult, ElementDescriptor, ElementSource, SnapshotNode } from "../capture/types";
import type { ViewportPreset } from "../capture/viewport-presets";

/** A click or a hover rest of the designer, its element described as the website has it. */
export interface TrailStep {
  kind: "click" | "hover";
  tag: string;
  path: string;
  text: string;
  color: string;
  attributes: Record<string, string>;
  parentText: string;
  previousText: string;
  nextText: string;
  at: number;
  source?: ElementSource;
}

/** A page node a difference names, described as the baseline shows it. */
export interface PageTarget {
  id: number;
  /**
   * The DOM's own numbers: 1 is an element, 3 a text node.
   */
  nodeType: 1 | 3;
  descriptor: ElementDescriptor;
  textNodeIndex?: number;
  originalText?: string;
}

/** New content the Trail brought in, anchored by a surviving parent and next sibling. */
export interface AddedSubtree {
  parent: PageTarget;
  next: PageTarget | null;
  node: SnapshotNode;
  descriptors: ElementDescriptor[];
  /**
   * Keyed by node id written as a string, since JSON object keys are text.
   */
  nodeIndexes: Record<string, number>;
}

/**
 * A link of the hover chain: a page node, or the id of a node inside one of the added subtrees.
 */
export type HoverTarget = { page: PageTarget } | { added: number };

/**
 * Empty lists change nothing, and the optional ones may be missing as well, so readers need a
 * fallback. The schema below repeats this shape by hand: a field added here alone is dropped by
 * parse, because z.object strips keys it does not know.
 */
export interface StateDifference {
  added: AddedSubtree[];
  removed: PageTarget[];
  revealed: PageTarget[];
  attributes: Array<{ target: PageTarget; changes: Record<string, string | null> }>;
  styles: Array<{ target: PageTarget; declarations: string }>;
  texts: Array<{ target: PageTarget; value: string }>;
  stylesheets: string[];
  /**
   * Null means no hover part. An object with an empty chain still counts as a change in
   * differenceEmpty, which compares with null alone.
   */
  hover: { chain: HoverTarget[]; css: string } | null;
  scrolls?: Array<{ target: PageTarget; top: number; left: number }>;
  frames?: Array<{ target: PageTarget; frame: string }>;
  viewport?: { x: number; y: number };
  baseline: { takenAt: number; ms: number };
}

export interface InteractiveCapture {
  capture: CaptureResult;
  url: string;
  preset: ViewportPreset;
  trail: TrailStep[];
  /**
   * Null and an empty difference are not the same: capturesState lets null through but turns an
   * empty one down.
   */
  difference: StateDifference | null;
  closedWhileCapturing?: boolean;
}

const text = z.string();
const finite = z.number().refine(Number.isFinite, "Expected a finite number");

/**
 * Loose, so further keys of a source or a component survive parsing; the check asks for component
 * names alone.
 */
const sourceSchema = z.looseObject({ components: z.array(z.looseObject({ name: text })) });

export const descriptorSchema = z.looseObject({
  id: z.union([z.number(), z.string()]),
  tag: text,
  path: text,
  text,
  color: text,
  attributes: z.record(z.string(), z.string()),
  parentText: text,
  previousText: text,
  nextText: text,
});

export const trailStepSchema = z.object({
  kind: z.enum(["click", "hover"]),
  tag: text,
  path: text,
  text,
  color: text,
  attributes: z.record(z.string(), z.string()),
  parentText: text,
  previousText: text,
  nextText: text,
  at: finite,
  source: sourceSchema.optional(),
});

export const pageTargetSchema = z.object({
  id: z.number().int(),
  nodeType: z.union([z.literal(1), z.literal(3)]),
  descriptor: descriptorSchema,
  textNodeIndex: z.number().int().min(0).optional(),
  originalText: text.optional(),
});

/**
 * Checks the type and id of the subtree's root; childNodes and other keys are kept as they come.
 */
const snapshotNodeSchema = z.looseObject({ type: z.number().int(), id: z.number() });

export const addedSubtreeSchema = z.object({
  parent: pageTargetSchema,
  next: pageTargetSchema.nullable(),
  node: snapshotNodeSchema,
  descriptors: z.array(descriptorSchema),
  nodeIndexes: z.record(z.string(), z.number()),
});

/**
 * The page form is tried first, so an object with both keys parses to its page alone.
 */
export const hoverTargetSchema = z.union([z.object({ page: pageTargetSchema }), z.object({ added: z.number() })]);

/**
 * A part without optional() must be present, even if as an empty list or a null hover; an optional
 * part may be missing but not null.
 */
export const stateDifferenceSchema = z.object({
  added: z.array(addedSubtreeSchema),
  removed: z.array(pageTargetSchema),
  revealed: z.array(pageTargetSchema),
  attributes: z.array(z.object({ target: pageTargetSchema, changes: z.record(z.string(), z.string().nullable()) })),
  styles: z.array(z.object({ target: pageTargetSchema, declarations: text })),
  texts: z.array(z.object({ target: pageTargetSchema, value: text })),
  stylesheets: z.array(text),
  hover: z.object({ chain: z.array(hoverTargetSchema), css: text }).nullable(),
  scrolls: z.array(z.object({ target: pageTargetSchema, top: finite, left: finite })).optional(),
  frames: z.array(z.object({ target: pageTargetSchema, frame: text })).optional(),
  viewport: z.object({ x: finite, y: finite }).optional(),
  baseline: z.object({ takenAt: finite, ms: finite }),
});
