// The live preview's patch: a page's edits as operations its runtime applies to the running site,
// checked where it crosses into the main process. Members the schema does not list are dropped;
// anything outside a limit refuses the whole patch.
import { z } from "zod";
import { animationSchema } from "../animation/animation-model";
import { webUrlSchema } from "../capture/web-url";
import { SVG, embedAddress, isBlockedElement } from "../markup/safe-markup";
import { copyLookSchema, type CopyLook } from "../styles/copy-look";
import { styleProperties } from "../styles/style-properties";

/**
 * Every limit is inclusive: 20,000 operations pass and 20,001 do not. The nodeValue limit covers
 * the attribute values and the style text of inserted nodes; children counts one node's direct
 * children.
 */
export const PREVIEW_LIMITS = {
  targets: 20_000,
  operations: 20_000,
  responsive: 20_000,
  fonts: 100,
  text: 20_000,
  styleValue: 1_000,
  children: 5_000,
  tag: 100,
  attributeName: 200,
  nodeValue: 100_000,
} as const;

/**
 * These three texts are what previewPatchError returns when the matching rule fails, so a change
 * of wording reaches whoever compares or shows them.
 */
export const INVALID_REFERENCES = "Preview contains invalid target references";
export const UNSAFE_ADDRESS = "Preview contains an unsafe address";
export const BLOCKED_TAG = "Blocked tag";

const presetSchema = z.enum(["desktop", "tablet", "mobile"]);
/**
 * Makes a string schema limited to 20,000 characters unless a call passes its own maximum.
 */
const text = (max: number = PREVIEW_LIMITS.text) => z.string().max(max);

/** Captured nodes by number, editor-made layers by UUID; editor-local negative ids never leave the canvas. */
export const previewNodeIdSchema = z.union([z.number().int().nonnegative(), z.guid()]);

/**
 * All members are required, though empty strings pass. Others, such as source or copyOf, are
 * stripped and not refused.
 */
const descriptorSchema = z.object({
  id: previewNodeIdSchema,
  tag: text(PREVIEW_LIMITS.tag),
  path: text(),
  text: text(),
  color: text(500),
  attributes: z.record(z.string().max(100), text()),
  parentText: text(),
  previousText: text(),
  nextText: text(),
});

/**
 * A textNodeIndex of 0 is valid, so code that reads it should test for undefined and not for
 * truth.
 */
const targetSchema = z.object({
  id: previewNodeIdSchema,
  nodeType: z.union([z.literal(1), z.literal(3), z.literal(8)]),
  descriptor: descriptorSchema,
  textNodeIndex: z.number().int().nonnegative().optional(),
  originalText: text().optional(),
  inserted: z.boolean().optional(),
});

/**
 * Written by hand because the node schema contains itself and TypeScript cannot infer a type from
 * such a cycle. Keep it in step with elementNodeSchema and textNodeSchema.
 */
export type PreviewNode =
  | {
      id: PreviewNodeId;
      tag: string;
      namespace?: typeof SVG;
      attributes?: Record<string, string>;
      style: string;
      look?: CopyLook;
      children: PreviewNode[];
    }
  | { id: PreviewNodeId; text: string };

const elementNodeSchema = z
  .object({
    id: previewNodeIdSchema,
    tag: z
      .string()
      .max(PREVIEW_LIMITS.tag)
      .regex(/^[A-Za-z][A-Za-z0-9-]*$/),
    namespace: z.literal(SVG).optional(),
    attributes: z.record(z.string().max(PREVIEW_LIMITS.attributeName), z.string().max(PREVIEW_LIMITS.nodeValue)).optional(),
    style: z.string().max(PREVIEW_LIMITS.nodeValue),
    look: copyLookSchema.optional(),
    // The getter puts off reading previewNodeSchema, a const declared further down, until zod asks
    // for the children. The written return type breaks the inference cycle.
    get children(): z.ZodArray<z.ZodType<PreviewNode>> {
      return z.array(previewNodeSchema).max(PREVIEW_LIMITS.children);
    },
  })
  // An iframe stays only as an Embed with an absolute HTTPS player address.
  .refine((node) => !isBlockedElement(node.tag, node.attributes?.src), BLOCKED_TAG);

const textNodeSchema = z.object({ id: previewNodeIdSchema, text: text() });

/**
 * The text form is tried first, so a node with both a text and a tag is taken as text and loses
 * its tag and children. An element without text fails the first form and goes on to the second.
 */
export const previewNodeSchema: z.ZodType<PreviewNode> = z.lazy(() => z.union([textNodeSchema, elementNodeSchema]));

type Scheme = "http:" | "https:" | "blob:";
/**
 * Images and file videos may use these schemes; an Embed goes through embedAddress instead.
 */
const WEB: readonly Scheme[] = ["http:", "https:", "blob:"];

/** An absolute address with one of `schemes`, or a data address whose type starts with `dataType`. */
function safeAddress(value: string, schemes: readonly Scheme[], dataType?: "image/" | "video/"): boolean {
  // There is no base address, so a relative one such as "/logo.png" cannot be parsed and is
  // refused.
  if (!URL.canParse(value)) return false;
  // Reading the scheme from the parsed URL matters: the parser lower-cases it and removes leading
  // spaces, so " JavaScript:x" is seen as "javascript:".
  const { protocol, pathname } = new URL(value);
  // For a data address the pathname starts with the media type: "image/png;base64,…" passes for
  // "image/", "text/html,…" does not. The parser keeps its letter case, hence the lower-casing.
  // Without a dataType every data address is refused.
  if (protocol === "data:") return dataType !== undefined && pathname.trimStart().toLowerCase().startsWith(dataType);
  // The cast only widens the element type, as includes on a Scheme list would not accept a plain
  // string.
  return (schemes as readonly string[]).includes(protocol);
}

/**
 * The length limit of text() applies as well, so a data address has to fit into 20,000 characters
 * too.
 */
const address = (schemes: readonly Scheme[], dataType?: "image/" | "video/") =>
  text().refine((value) => safeAddress(value, schemes, dataType), UNSAFE_ADDRESS);

/**
 * The kind selects the address rule, so a file's looser schemes cannot be used for an embed. A
 * null poster means there is none.
 */
const videoStateSchema = z.discriminatedUnion("kind", [
  z.object({
    kind: z.literal("file"),
    src: address(WEB, "video/"),
    poster: address(WEB, "image/").nullable(),
    autoplay: z.boolean(),
    loop: z.boolean(),
    muted: z.boolean(),
    controls: z.boolean(),
  }),
  // The player lands in an iframe of the live site, on the site's session.
  z.object({ kind: z.literal("embed"), src: text().refine((value) => embedAddress(value) !== null, UNSAFE_ADDRESS) }),
]);

/**
 * Adds the members shared by the operations to one kind's own. The type parameter keeps the kind a
 * literal, which the union below needs to tell its members apart.
 */
const operation = <K extends string, S extends z.ZodRawShape>(kind: K, shape: S) =>
  z.object({ id: z.string().max(100), kind: z.literal(kind), target: previewNodeIdSchema, ...shape });

/**
 * An unknown kind is refused outright. Style properties are limited to the listed names, so
 * "behavior" fails even though it is a string.
 */
const operationSchema = z.discriminatedUnion("kind", [
  operation("text", { value: text() }),
  operation("style", {
    property: z.enum(styleProperties),
    value: text(PREVIEW_LIMITS.styleValue),
    priority: z.enum(["", "important"]),
    displayValue: text(PREVIEW_LIMITS.styleValue).optional(),
  }),
  operation("move", { parent: previewNodeIdSchema, nextSibling: previewNodeIdSchema.nullable() }),
  operation("remove", {}),
  operation("image", { src: address(WEB, "image/") }),
  operation("video", { state: videoStateSchema }),
  operation("animation", { animation: animationSchema }),
  operation("insert", { nextSibling: previewNodeIdSchema.nullable(), node: previewNodeSchema }),
]);

/**
 * A partial record lets a width hold just the properties it changes; a plain record over an enum
 * would demand all of them. A key outside the list, such as "--brand", is refused and not dropped.
 */
const overridesSchema = z.object({
  desktop: z.partialRecord(z.enum(styleProperties), text(PREVIEW_LIMITS.styleValue)).optional(),
  tablet: z.partialRecord(z.enum(styleProperties), text(PREVIEW_LIMITS.styleValue)).optional(),
  mobile: z.partialRecord(z.enum(styleProperties), text(PREVIEW_LIMITS.styleValue)).optional(),
});

const responsiveLayerSchema = z.object({
  scratch: z.string().nullable().optional(),
  base: z.string().nullable(),
  overrides: overridesSchema,
  hover: overridesSchema.optional(),
});

const fontSchema = z.object({
  familyId: z
    .string()
    .max(200)
    .regex(/^[a-z0-9-]+$/),
  weight: z.number().int().min(100).max(900),
  style: z.enum(["normal", "italic"]),
});

/**
 * Responsive layers travel as pairs of id and layer because object keys would turn the number 1
 * into the string "1". The reference check comes after the object schema, so it can rely on both
 * lists having the right shape.
 */
export const previewPatchSchema = z
  .object({
    preset: presetSchema.optional(),
    responsive: z.array(z.tuple([previewNodeIdSchema, responsiveLayerSchema])).max(PREVIEW_LIMITS.responsive).optional(),
    synthetic: z.boolean().optional(),
    captureId: z.guid(),
    url: webUrlSchema,
    targets: z.array(targetSchema).max(PREVIEW_LIMITS.targets),
    operations: z.array(operationSchema).max(PREVIEW_LIMITS.operations),
    fonts: z.array(fontSchema).max(PREVIEW_LIMITS.fonts).optional(),
  })
  .refine((patch) => referencesHold(patch), INVALID_REFERENCES);

/**
 * Checks what no single member can see: ids are unique within their list, and each operation
 * points at listed targets.
 */
function referencesHold(patch: { targets: { id: PreviewNodeId }[]; operations: PreviewOperation[] }): boolean {
  const targets = new Set(patch.targets.map((target) => target.id));
  // A Set drops repeats, so ids 1, 2, 1 give size 2 against length 3 and the patch fails.
  if (targets.size !== patch.targets.length) return false;
  if (new Set(patch.operations.map((operation) => operation.id)).size !== patch.operations.length) return false;
  // A null sibling means the last place and needs no target.
  const listed = (id: PreviewNodeId | null) => id === null || targets.has(id);
  // With targets 1 and 2, a move to parent 9 fails and so does an insert before 9. An empty
  // operation list passes.
  return patch.operations.every(
    (operation) =>
      targets.has(operation.target) &&
      (operation.kind !== "move" || targets.has(operation.parent)) &&
      (!("nextSibling" in operation) || listed(operation.nextSibling)),
  );
}

/**
 * These types are inferred from the schemas, so a limit or member is changed there and the types
 * follow.
 */
export type PreviewNodeId = z.infer<typeof previewNodeIdSchema>;
export type PreviewTarget = z.infer<typeof targetSchema>;
export type PreviewOperation = z.infer<typeof operationSchema>;
export type PreviewFontRequirement = z.infer<typeof fontSchema>;
export type PreviewResponsiveLayer = z.infer<typeof responsiveLayerSchema>;
/** A patch as it crosses into the main process; producers may leave an animation's intensity out. */
export type PreviewPatchInput = z.input<typeof previewPatchSchema>;
/**
 * The form after parsing, with defaults such as the animation's intensity filled in.
 */
export type PreviewPatch = z.output<typeof previewPatchSchema>;

/** Why the preview refuses a patch, or null when it may be used. */
export function previewPatchError(patch: unknown): string | null {
  // safeParse reports a failure as a value instead of throwing, so any input, even null, gives a
  // message. The stripped copy is not returned here; code that needs it has to parse with the
  // schema itself.
  const result = previewPatchSchema.safeParse(patch);
  // Only the first issue is reported, even when several members are wrong.
  return result.success ? null : result.error.issues[0].message;
}

/**
 * The runtime's report and the state pushed to the window both carry issues in this shape, so a
 * change here touches both sides.
 */
export interface PreviewIssue {
  id: string;
  label: string;
  message: string;
}

/** What the main process pushes to the window for one preview request. */
export interface PreviewState {
  requestId: string;
  phase: "loading" | "ready" | "error";
  url: string;
  title: string;
  onSite: boolean;
  issues: PreviewIssue[];
  error: string;
}

/** The runtime's report from inside the live page. */
export interface RuntimeState {
  issues: PreviewIssue[];
  reload: boolean;
  editedPage: boolean;
  url: string;
}
