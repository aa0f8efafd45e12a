// The JSON of copied layers and Copied styles on the clipboard. Encoding writes what it is given;
// decoding is strict: one broken node anywhere refuses the whole payload, and keys the format does
// not name are dropped, except in the objects whose keys are restricted.
import { z } from "zod";
import type { CopySource } from "../../../../lib/capture/types";
import { describedAttribute } from "../../../../lib/capture/link-address";
import { PAYLOAD_VERSION } from "../../../../lib/clipboard/layer-format";
import { isBlockedElement, isBlockedTag, SVG, XHTML } from "../../../../lib/markup/safe-markup";
import type { BoardFont } from "../../../../lib/projects/board-types";
import { copyLookSchema } from "../../../../lib/styles/copy-look";
import type { ResponsiveLayer } from "../../../../lib/styles/responsive-layer";
import { styleProperties } from "../../../../lib/styles/style-properties";
import { MAX_LAYER_NAME } from "../model/layer-names";
import { MAX_SELECTION } from "../model/selection-rules";
import type { CopiedStyle } from "./copied-style";
import type { CopyFacts, LayerSnapshot, SnapshotElement, SnapshotNode } from "../model/snapshot-types";

export const MAX_ATTRIBUTE = 100_000;
export const MAX_TEXT_NODE = 1_000_000;
export const MAX_CHILDREN = 5000;
export const MAX_FONTS = 50;
/** Nesting of a payload's JSON past this is refused before it is checked: the check recurses. */
export const MAX_PAYLOAD_DEPTH = 1000;
export const TOO_DEEP = "These layers are nested too deeply to paste.";
/** Texts of a remembered source are cut to this: they reach the change document agents read. */
export const MAX_SOURCE_TEXT = 10_000;

const inserted = ["frame", "text", "icon", "video"] as const;

const sourceText = z.string().transform((value) => value.slice(0, MAX_SOURCE_TEXT));
const sourceComponent = z.object({
  name: sourceText,
  file: sourceText.optional(),
  line: z.number().int().optional(),
  column: z.number().int().optional(),
  frames: z.array(z.object({ url: sourceText, line: z.number().int(), column: z.number().int() })).max(50).optional(),
});

/** A remembered source, read as a capture descriptor: unknown keys dropped, texts bounded, attributes those a capture describes. */
const copySourceSchema = z
  .object({
    id: z.union([z.number(), z.string().max(100)]),
    tag: sourceText,
    path: sourceText,
    text: sourceText,
    color: sourceText,
    attributes: z.record(z.string().max(200), sourceText).refine((record) => Object.keys(record).length <= 200, "Too many attributes."),
    parentText: sourceText,
    previousText: sourceText,
    nextText: sourceText,
    url: sourceText.optional(),
    source: z.object({ components: z.array(sourceComponent).max(50) }).optional(),
  })
  .transform((source) => ({
    ...source,
    // The change document hands these to agents: a script address must not come back in through a paste.
    attributes: Object.fromEntries(Object.entries(source.attributes).filter(([name, value]) => describedAttribute(name, value, source.url ?? "about:blank"))),
  })) as unknown as z.ZodType<CopySource>;

const copyFactsSchema: z.ZodType<CopyFacts> = z
  .object({ source: copySourceSchema, restyled: z.boolean().optional(), desktopOnly: z.boolean().optional() })
  .transform(({ source, restyled, desktopOnly }) => ({
    source,
    ...(restyled ? { restyled: true as const } : {}),
    ...(desktopOnly ? { desktopOnly: true as const } : {}),
  }));

const propertyValues = z.partialRecord(z.enum(styleProperties), z.string());
const presetValues = z.object({ desktop: propertyValues.optional(), tablet: propertyValues.optional(), mobile: propertyValues.optional() }).strict();

const responsiveSchema: z.ZodType<ResponsiveLayer> = z.object({
  scratch: z.string().nullable().optional(),
  base: z.string().nullable(),
  overrides: presetValues,
  hover: presetValues.optional(),
  website: presetValues,
});

export const boardFontSchema: z.ZodType<BoardFont> = z.object({
  family: z.string().max(200),
  weight: z.number().int().min(1).max(1000),
  style: z.enum(["normal", "italic"]),
  data: z.string().max(3_000_000).startsWith("data:"),
});

const textNodeSchema = z.object({ text: z.string().max(MAX_TEXT_NODE) });

const elementSchema: z.ZodType<SnapshotElement> = z
  .object({
    tag: z
      .string()
      .max(100)
      .regex(/^[A-Za-z][A-Za-z0-9-]*$/)
      .refine((tag) => tag.toLowerCase() === "iframe" || !isBlockedTag(tag), "A blocked tag."),
    namespace: z.union([z.null(), z.literal(XHTML), z.literal(SVG)]),
    attributes: z.record(z.string().max(200), z.string().max(MAX_ATTRIBUTE)),
    style: z.string().max(MAX_ATTRIBUTE),
    children: z.array(z.lazy(() => nodeSchema)).max(MAX_CHILDREN),
    look: copyLookSchema.optional(),
    responsive: responsiveSchema.optional(),
    copy: copyFactsSchema.optional(),
    kind: z.enum(inserted).optional(),
    name: z.string().max(MAX_LAYER_NAME).optional(),
  })
  .refine((element) => !isBlockedElement(element.tag, element.attributes.src ?? null), "A blocked element.");

const nodeSchema: z.ZodType<SnapshotNode> = z.union([textNodeSchema, elementSchema]);

const snapshotSchema: z.ZodType<LayerSnapshot> = z
  .object({
    kind: z.enum([...inserted, "copy"]),
    source: copySourceSchema.nullable(),
    restyled: z.boolean().optional(),
    desktopOnly: z.boolean().optional(),
    root: elementSchema,
    url: z.string().max(10_000).optional(),
    fonts: z.array(boardFontSchema).max(MAX_FONTS).optional(),
    skipped: z.array(z.string().max(100)).max(20).optional(),
    width: z
      .string()
      .regex(/^\d+(\.\d+)?px$/)
      .optional(),
  })
  .transform(({ restyled, desktopOnly, ...layer }) => ({
    ...layer,
    ...(restyled ? { restyled: true as const } : {}),
    ...(desktopOnly ? { desktopOnly: true as const } : {}),
  }));

const version = z.literal(PAYLOAD_VERSION);
const layersPayload = z.object({ pelk: version, layers: z.array(snapshotSchema).min(1).max(MAX_SELECTION) });

const look = z.partialRecord(z.enum(styleProperties), z.string().max(MAX_ATTRIBUTE));
const presetLooks = z.object({ desktop: look, tablet: look, mobile: look }).strict();
const hoverLooks = z.object({ desktop: look.optional(), tablet: look.optional() }).strict();
const layoutKind = z.enum(["flex", "grid", "flow"]);

export const styleGroups = ["fill", "border", "radius", "shadow", "opacity", "typography", "padding", "layout"] as const;

const copiedStyleSchema: z.ZodType<CopiedStyle> = z.object({
  url: z.string().max(10_000),
  groups: z.array(z.enum(styleGroups)).max(styleGroups.length),
  looks: presetLooks,
  layout: z.object({ desktop: layoutKind, tablet: layoutKind, mobile: layoutKind }).strict(),
  hover: hoverLooks.optional(),
  fallbacks: z.object({ default: presetLooks, hover: hoverLooks.optional() }),
  fonts: z.array(boardFontSchema).max(MAX_FONTS).optional(),
});
const stylePayload = z.object({ pelk: version, style: copiedStyleSchema });

function parsed(data: string | null | undefined): unknown {
  if (!data) return undefined;
  try {
    return JSON.parse(data);
  } catch {
    // Another application's bytes, or a damaged payload: nothing of ours is on the clipboard.
    return undefined;
  }
}

/** Whether JSON nests objects and arrays deeper than `limit`, walked without recursion. */
function deeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (item === null || typeof item !== "object") continue;
    if (depth >= limit) return true;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
}

/** Whether the clipboard text is a layer payload nested too deeply to be read at all. */
export function nestedTooDeeply(data: string | null | undefined): boolean {
  const value = parsed(data);
  return value !== undefined && deeperThan(value, MAX_PAYLOAD_DEPTH);
}

/** `pelk` first, so a glance at the text tells what it is. */
export function encodeSnapshots(layers: readonly LayerSnapshot[]): string {
  return JSON.stringify({ pelk: PAYLOAD_VERSION, layers });
}

export function decodeSnapshots(data: string | null | undefined): LayerSnapshot[] | null {
  const value = parsed(data);
  if (deeperThan(value, MAX_PAYLOAD_DEPTH)) return null;
  const result = layersPayload.safeParse(value);
  return result.success ? result.data.layers : null;
}

export function encodeCopiedStyle(copied: CopiedStyle): string {
  return JSON.stringify({ pelk: PAYLOAD_VERSION, style: copied });
}

export function decodeCopiedStyle(data: string | null | undefined): CopiedStyle | null {
  const result = stylePayload.safeParse(parsed(data));
  return result.success ? result.data.style : null;
}

/** Whether the payload would read back, so a copy never reports success for what cannot paste. */
export function pasteableSnapshots(layers: readonly LayerSnapshot[]): boolean {
  const payload = { pelk: PAYLOAD_VERSION, layers };
  return !deeperThan(payload, MAX_PAYLOAD_DEPTH) && layersPayload.safeParse(payload).success;
}
