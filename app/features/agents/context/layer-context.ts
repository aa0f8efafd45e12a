// The layer context document: one layer as the canvas draws it now, for a coding agent that reads
// it by the layer's context link. Built synchronously from the live board, so nothing changes
// under it; it holds no edits and asks for none.
import { snapshotElement } from "../../canvas/clipboard/layer-snapshots";
import { contextMarkup, NODE_MARKER } from "./context-markup";
import { contextStyles } from "./context-styles";
import { assets, matchingTokens } from "./context-assets";
import { layerLabel } from "./layer-lines";
import { summary, type LayerContextSource } from "./layer-summary";
import { treeSummary } from "./tree-summary";

export type { LayerContextSource } from "./layer-summary";

/**
 * The one message for each way a layer can be unusable: an unknown id, a node that is not an
 * element, or one no longer in a document.
 */
export const NO_LAYER = "Select a layer on the canvas first.";

/**
 * Comparing the number also works for nodes from another frame's document, where an `instanceof`
 * test against this window's `Element` would be false.
 */
const ELEMENT_NODE = 1;

const INTRODUCTION = {
  scratch:
    "An Pelk layer context: one layer in Scratch space beside a website page in Pelk, a design tool, where the designer explores outside the page. It asks for no changes; use it for what the user asks.",
  canvas: "An Pelk layer context: one layer of an exploration on a Canvas page in Pelk, a design tool. It is not on the website. It asks for no changes; use it for what the user asks.",
};
const WHY_ONE_LOOK = { scratch: "Scratch space does not follow viewport presets", canvas: "a Canvas page has no viewport presets" };

/**
 * With no items the title is followed by "none." on the same line, so a section keeps its shape
 * when nothing was found.
 */
const list = (title: string, items: readonly string[]) => (items.length === 0 ? `${title}: none.` : `${title}: \n${items.map((item) => `- ${item}`).join("\n")}`);

/**
 * Checks the layer, takes a snapshot, trims its styles, and derives markup, assets and tokens from
 * that one trimmed tree, so those sections agree with each other. The summary and the layer tree
 * read the live element instead.
 */
export function buildLayerContext(source: LayerContextSource): string {
  const { board, elementId, pageUrl } = source;
  const node = board.node(elementId);
  // Runs before anything is read, so a stale selection throws and never yields a partial document.
  if (!node || node.nodeType !== ELEMENT_NODE || !node.isConnected) throw new Error(NO_LAYER);
  const element = node as Element;
  // Only `undefined` means Scratch space; a Canvas page with an empty name still counts as Canvas.
  const where = source.canvasPage === undefined ? "scratch" : "canvas";
  // The reading and the writing both happen inside this callback and without awaiting, so the
  // whole document describes the layer without its hover look.
  return board.withoutHover(() => {
    const snapshot = snapshotElement(element, { baseUrl: pageUrl, identity: true });
    const root = contextStyles(board, element, snapshot.root);
    const { html, css } = contextMarkup(root);
    const found = assets(element, root);
    const blocks = [
      `# ${layerLabel(board, element)}`,
      INTRODUCTION[where],
      summary(source, element).join("\n"),
      `## Layers\n\nThe layer and what it holds, as Pelk's Layers panel names them.\n\n${treeSummary(board, element)}`,
      `## Markup\n\nIn full, with its one look: ${WHY_ONE_LOOK[where]}. Styles are inline; browser defaults and inherited values are left out, except the root's font and color.\n\n\`\`\`html\n${html}\n\`\`\``,
    ];
    // Pseudo-elements have no tag to carry an inline style, so they get a stylesheet fence of
    // their own, and only when there are rules to show.
    if (css) blocks.push(`Pseudo-elements, by \`${NODE_MARKER}\`:\n\n\`\`\`css\n${css}\n\`\`\``);
    // A Canvas page gets no token section at all, not even the sentence that nothing matched.
    if (where === "scratch") {
      const tokens = matchingTokens(board, root);
      blocks.push(
        tokens.length > 0
          ? `## Design tokens\n\nCSS custom properties of the page whose value equals one of the layer's:\n\n${tokens.join("\n")}`
          : "## Design tokens\n\nNo CSS custom property of the page equals the layer's values.",
      );
    }
    blocks.push(`## Assets\n\n${[list("Images", found.images), list("Fonts (family stack, weight, style)", found.fonts), list("Iconify icons", found.icons)].join("\n\n")}`);
    // A blank line separates blocks so that headings, lists and fences parse apart, and the
    // document ends in one newline.
    return `${blocks.join("\n\n")}\n`;
  });
}
