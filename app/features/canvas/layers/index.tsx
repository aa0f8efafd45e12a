// The left sidebar of the canvas screen: the Pages, Layers and Tokens tabs, and the Layers tab's
// tree of the open board. A new selection made while Pages shows brings the Layers tab forward.
import { useEffect, useRef } from "react";
import type { NodeId } from "../../../../lib/capture/node-id";
import { parseCssFill } from "../../../../lib/styles/colors";
import { PanelTabs } from "../../../components/panel/panel-tabs";
import { TokensPanel } from "../../color-tokens/panel/tokens-panel";
import { sameSelection } from "../model/selection-rules";
import { LayerTree } from "./layer-tree";
import { useSidebarTab, type SidebarTab } from "./sidebar-tab-store";
import type { LayersPanelProps } from "./types";

const TABS: [SidebarTab, string][] = [
  ["pages", "Pages"],
  ["layers", "Layers"],
  ["tokens", "Tokens"],
];

export function LayersPanel({ pages, board, treeKey, selected, ...tree }: LayersPanelProps) {
  const tab = useSidebarTab((state) => state.tab);
  const setTab = useSidebarTab((state) => state.setTab);
  // Starts as the selection present at mount, so that one does not count as new.
  const previous = useRef<readonly NodeId[]>(selected);

  useEffect(() => {
    const changed = selected.length > 0 && !sameSelection(previous.current, selected);
    // Updated even when the selection is emptied: going from [a] to [] switches nothing, but
    // picking a again then counts as a new selection.
    previous.current = selected;
    // The tab is read from the store here rather than listed as a dependency, so opening Pages
    // with a layer still selected does not run the effect and throw the user back to Layers.
    // Tokens stays open in any case.
    if (changed && useSidebarTab.getState().tab === "pages") setTab("layers");
  }, [selected, setTab]);

  /** The latest selected layer's computed background, when it reads as a visible color. */
  const newTokenColor = (): string | null => {
    const id = selected.at(-1);
    const node = board && id !== undefined ? board.node(id) : null;
    // The id may resolve to a text node or to one no longer on the board. Comparing nodeType,
    // unlike instanceof, also works for nodes of another window's document.
    if (!board || node?.nodeType !== Node.ELEMENT_NODE || !board.contains(node)) return null;
    const element = node as Element;
    // Computed by the element's own window and only when the function is called, so the color is
    // the one at that moment rather than at the last render.
    const background = element.ownerDocument.defaultView?.getComputedStyle(element).backgroundColor ?? "";
    return parseCssFill(background).hex ? background : null;
  };

  // A changed treeKey makes React mount a new LayerTree, dropping the state the old one held. Only
  // the chosen tab's content is mounted, so switching tabs does the same.
  return (
    <div className="flex h-full min-h-0 flex-col bg-background">
      <PanelTabs label="Sidebar" prefix="sidebar" tabs={TABS} value={tab} onChange={setTab} className="m-2" />
      <div role="tabpanel" id={`sidebar-panel-${tab}`} aria-labelledby={`sidebar-tab-${tab}`} className="flex min-h-0 flex-1 flex-col">
        {tab === "pages" && (pages ?? <p className="p-3 text-body-sm text-muted-foreground">No saved pages.</p>)}
        {tab === "layers" &&
          (board ? (
            <LayerTree key={treeKey} board={board} selected={selected} {...tree} />
          ) : (
            <p className="p-3 text-body-sm text-muted-foreground">Load a URL to see layers.</p>
          ))}
        {tab === "tokens" && <TokensPanel newTokenColor={newTokenColor} />}
      </div>
    </div>
  );
}
