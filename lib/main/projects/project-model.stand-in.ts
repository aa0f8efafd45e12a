// The project-model rules that storage uses and the shared model does not have yet: the validation
// of stored fields and pages.
import { z } from "zod";
import type { CanvasPage, Project } from "../../projects/project-types";
import { checkedAs } from "../../schemas/checked-as";
import { displayNameSchema } from "../../projects/display-name";
import { projectIdSchema } from "./content/digest";

const camera = z.object({ x: z.number(), y: z.number(), zoom: z.number() });

export const projectFieldsSchema = z.looseObject({
  id: z.string(),
  name: z.string().max(200),
  origin: z.string(),
  openedAt: z.number(),
  editedAt: z.number().optional(),
  activePage: z.string(),
  activeState: z.string().optional(),
  activeCanvasPage: z.string().optional(),
  initialPage: z.string(),
  trashed: z.boolean(),
  thumbnail: z.string().optional(),
  thumbnailAt: z.number().optional(),
  discovery: z.object({ scannedAt: z.number(), documents: z.number(), message: z.string() }).optional(),
  suppressedUrls: z.array(z.string()),
  workspaceId: z.string().optional(),
  launchProfileId: z.string().optional(),
});

/** A layer's id: an integer for a captured node, text for an inserted one; a REAL or BLOB cell is neither. */
const nodeId = z.union([z.number().int(), z.string()]);

/** Whether no node of the child lists is its own parent or ancestor: such a board cannot be built. */
export function acyclicTree(pairs: readonly (readonly [unknown, readonly unknown[]])[]): boolean {
  const parentOf = new Map<unknown, unknown>();
  for (const [parent, children] of pairs) for (const child of children) parentOf.set(child, parent);
  const settled = new Set<unknown>();
  for (const start of parentOf.keys()) {
    const path = new Set<unknown>();
    for (let node: unknown = start; parentOf.has(node) && !settled.has(node); node = parentOf.get(node)) {
      if (path.has(node)) return false;
      path.add(node);
    }
    for (const node of path) settled.add(node);
  }
  return true;
}

const tree = z.array(z.tuple([nodeId, z.array(nodeId)])).refine(acyclicTree, "A layer is its own parent.");
const board = z.looseObject({ children: tree, scratch: z.array(z.unknown()) }).nullable();
const history = z.looseObject({}).nullable();

export const pageSchema = z.looseObject({
  id: z.string(),
  url: z.string(),
  title: z.string(),
  kind: z.enum(["uncaptured", "captured", "blank"]),
  capture: z.string().nullable(),
  creationPending: z.boolean(),
  board,
  history,
  camera,
  checkpoint: z.looseObject({ board, history }).nullable(),
  issues: z.array(z.unknown()),
  states: z.array(z.looseObject({ id: z.string(), board, history })).optional(),
});

export const canvasPageSchema = z.looseObject({
  id: z.string(),
  name: z.string(),
  text: z.object({ fontFamily: z.string(), fontSize: z.string(), color: z.string() }),
  board,
  history,
});

// The model's own types for what a UI page sends: the checks above are what is verified of them; the
// boards and histories inside are read by their own readers.
export const canvasPageInputSchema = checkedAs<CanvasPage>(canvasPageSchema);

/** A whole project as a UI page sends it to be saved; its id is given on in the one case ids are compared in. */
export const projectInputSchema = checkedAs<Project>(
  projectFieldsSchema.extend({ id: projectIdSchema, name: displayNameSchema, pages: z.array(pageSchema), canvasPages: z.array(canvasPageSchema).optional() }),
).transform((project) => ({ ...project, id: project.id.toLowerCase() }));

