// The export window's only script: offers main the builds of live change documents as
// `pelkExport.build`, reading the stored project through the export window's own IPC module.
import { createConveyorClient } from "../../conveyor/client";
import type { LiveSource, PartRebuilder } from "../../lib/change-documents/project-export";
import { readInputSlices } from "../../lib/live-documents/input-slices";
import type { BuiltProject, ExportJob } from "../../lib/live-documents/live-document-types";
import { pageParts } from "../features/export/page-parts";
import { ExportBuilder } from "./export-builder";

const client = createConveyorClient();
const builder = new ExportBuilder(
  {
    input: async (request) => readInputSlices(await client.exportWindow.input(request), request.projectId, (slice) => client.exportWindow.inputSlice(slice)),
    recipe: (request) => client.exportWindow.recipe(request),
    blob: (request) => client.exportWindow.blob(request),
  },
  pageParts as unknown as PartRebuilder<LiveSource>,
);

declare global {
  var pelkExport: { build(job: ExportJob): Promise<BuiltProject> };
}

globalThis.pelkExport = { build: (job) => builder.build(job) };
