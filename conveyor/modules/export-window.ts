// The stored project as the hidden export window reads it; reads only, and for no other caller.
import { z } from "zod";
import { exportWindows } from "../../lib/main/export-window/export-window";
import { readExportInput, readExportInputSlice } from "../../lib/main/live-documents/live-documents";
import { digestSchema, projectIdSchema } from "../../lib/main/projects/content/digest";
import { projectLibrary } from "../../lib/main/projects/store/library";
import { command, defineModule, type ConveyorContext } from "../context";

export const EXPORT_WINDOW_ONLY = "Only the export window reads projects for export.";

/**
 * Goes by the sender of the call, not by `ctx.window`, and throws for any sender that is not an
 * export window. Each command calls it before it reads, so a refused caller learns nothing about
 * whether a project or digest exists.
 */
function requireExportWindow(ctx: ConveyorContext): void {
  if (!exportWindows().isExportSender(ctx.sender)) throw new Error(EXPORT_WINDOW_ONLY);
}

/**
 * Adds an exact form to the shared digest schema: 64 lowercase hexadecimal characters from start
 * to end. A digest in capitals or with a prefix is refused before the library is asked.
 */
const digest = digestSchema.refine((value) => /^[0-9a-f]{64}$/.test(value), "Expected a SHA-256 digest.");

export const exportWindowModule = defineModule({
  input: command(z.object({ projectId: projectIdSchema, known: z.record(z.string(), z.number()), epoch: z.number() }), ({ ctx, input }) => {
    requireExportWindow(ctx);
    return readExportInput(input.projectId, input.known, input.epoch);
  }),
  inputSlice: command(z.object({ projectId: projectIdSchema, key: z.string(), start: z.number().int().nonnegative() }), ({ ctx, input }) => {
    requireExportWindow(ctx);
    return readExportInputSlice(input);
  }),
  recipe: command(z.object({ projectId: projectIdSchema, digest }), ({ ctx, input }) => {
    requireExportWindow(ctx);
    return projectLibrary().loadRecipe(input.projectId, input.digest);
  }),
  blob: command(z.object({ projectId: projectIdSchema, kind: z.enum(["captures", "differences"]), digest }), ({ ctx, input }) => {
    requireExportWindow(ctx);
    return projectLibrary().loadBlobText(input.projectId, input.kind, input.digest);
  }),
});
