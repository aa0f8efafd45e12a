// A context link hands one layer to a coding agent: the link goes on the clipboard at once, and the
// layer's context document and scene are uploaded afterwards, in the background, under the id the
// link names. Nothing leaves the machine before the link is copied.
import { contextLink } from "../../../../lib/api-contract/agent-links";
import type { SourceContext } from "../../../../lib/change-documents/export-types";
import { errorText } from "../../../../lib/failures/error-text";
import { showError, showSuccess } from "../../../shell/notices/notices";
import { main } from "../../account/client";
import { isHiddenLayer } from "../../canvas/model/layer-kinds";
import { layerRowLabel } from "../../canvas/model/layer-names";
import type { ContextLayer } from "../../canvas/screen/selection-commands";
import { copyText } from "../../local-development/copy-text";
import { buildLayerContext, type LayerContextSource } from "./layer-context";
import { layerScene } from "./layer-scene";
import { rememberContextLayer } from "./remembered-layers";

export const COPY_REFUSED = "Couldn't copy the link. Try again.";
export const LINK_COPIED = "Link copied";
const LAYER_NAME = 200;
const ELEMENT_NODE = 1;

export interface ContextLinkDraft {
  url: string;
  /** Uploads the context once; later calls do nothing. */
  send(): void;
}

export interface ContextUpload {
  id: string;
  markdown: string;
  projectId: string;
  layerName: string;
  scene: ReturnType<typeof layerScene>;
}

/** Two attempts at once; then a lasting toast, one per context, whose Retry starts over. */
export async function uploadContext(upload: ContextUpload, send: (upload: ContextUpload) => Promise<unknown>): Promise<void> {
  try {
    await send(upload);
    return;
  } catch {
    // The same id stores one context, so a second attempt does no harm.
  }
  try {
    await send(upload);
  } catch (error) {
    showError(errorText(error), { id: upload.id, persistent: true, retry: () => void uploadContext(upload, send) });
  }
}

const sendContext = async (upload: ContextUpload) => (await main()).conveyor.agents.sendContext(upload);

function layerName(source: LayerContextSource): string {
  const node = source.board.node(source.elementId);
  const name = node?.nodeType === ELEMENT_NODE ? layerRowLabel(source.board, node as Element) : "";
  return Array.from(name).slice(0, LAYER_NAME).join("");
}

/** The link and its upload, or nothing after an error toast when the context cannot be built. */
export async function draftContextLink(source: LayerContextSource, projectId: string, send = sendContext): Promise<ContextLinkDraft | null> {
  let markdown: string;
  let url: string;
  const id = crypto.randomUUID();
  try {
    markdown = buildLayerContext(source);
    url = contextLink(await (await main()).conveyor.agents.mcpUrl(), id);
  } catch (error) {
    showError(errorText(error));
    return null;
  }
  const name = layerName(source);
  let sent = false;
  return {
    url,
    send() {
      if (sent) return;
      sent = true;
      if (source.pageId) rememberContextLayer(id, source.pageId, source.elementId);
      let scene: ContextUpload["scene"] = null;
      try {
        // A hidden layer keeps its box but draws nothing.
        const node = source.board.node(source.elementId);
        if (node?.nodeType === ELEMENT_NODE && !isHiddenLayer(node as Element)) scene = layerScene(source.board, source.elementId);
      } catch (error) {
        // A context without a screenshot still helps.
        console.warn("Layer scene failed:", error);
      }
      void uploadContext({ id, markdown, projectId, layerName: name, scene }, send);
    },
  };
}

/** What the canvas gives of its one selected layer, with the open project's source context added. */
export function contextSource(layer: ContextLayer, project: SourceContext): LayerContextSource {
  return {
    board: layer.board,
    history: layer.history,
    elementId: layer.elementId,
    pageUrl: layer.pageUrl ?? "",
    ...(layer.pageId !== null && { pageId: layer.pageId }),
    ...(layer.canvasPage !== null && { canvasPage: layer.canvasPage }),
    origin: project.origin,
    folder: project.folder,
  };
}

/** True once the link is on the clipboard; the upload follows without being waited for. */
export async function copyContextLink(source: LayerContextSource, projectId: string): Promise<boolean> {
  const draft = await draftContextLink(source, projectId);
  if (!draft) return false;
  if (!(await copyText(draft.url))) {
    showError(COPY_REFUSED);
    return false;
  }
  draft.send();
  showSuccess(LINK_COPIED);
  return true;
}
