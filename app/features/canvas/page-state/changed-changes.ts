// Which changes of a state's canvas lie on its Changed layers, and whose they are. A Changed layer
// shows the page's edits with the state's over them: the page's are counted and exported with the
// page against the page's baseline, the state's against what the state showed before its own edits
// (the page's layer, or the state's own baseline of it once an agent claimed the state's edits).
import type { NodeId } from "../../../../lib/capture/node-id";
import type { ResponsiveLayer } from "../../../../lib/projects/board-types";
import type { ExportChange, Tracked } from "../../../../lib/projects/history-types";
import type { ResponsiveLayer as StyleLayer } from "../../../../lib/styles/responsive-layer";
import type { Board } from "../board/board";
import type { EditHistory } from "../history/edit-history";
import { responsiveChanges } from "../history/responsive-changes";
import { sameValue } from "../history/same-value";
import { overlaid } from "./changed-edits";
import type { Composition } from "./compose-difference";
import type { SavedEdits } from "./state-edits";

/** A state's canvas, live or rebuilt off screen. */
export interface ChangesCanvas {
  board: Board;
  history: EditHistory;
}

type Pairs<V> = [NodeId, V][];
const pairsOf = <V>(list: unknown): Pairs<V> => (Array.isArray(list) ? (list as Pairs<V>) : []);

/** The value kinds a Changed layer takes from the state beside its styles, by change property. */
const VALUE_KINDS = { icon: "icons", animation: "animations" } as const;

/** A tracked entry whose current value is not its baseline. */
const pendingEntry = ([, tracked]: [NodeId, Tracked<unknown>]) => !sameValue(tracked.baseline, tracked.current);

export class ChangedChanges {
  /** Each Changed element (no text node) with its key, in composition order. */
  private readonly elements = new Map<NodeId, number>();
  private readonly pageLayers: Map<NodeId, ResponsiveLayer>;
  private readonly baselineLayers: Map<NodeId, ResponsiveLayer>;

  constructor(
    private readonly composition: Composition,
    private readonly page: SavedEdits,
    baseline: readonly [NodeId, ResponsiveLayer][],
  ) {
    for (const [id, key] of composition.changed) if (!composition.changedTexts.has(id)) this.elements.set(id, key);
    this.pageLayers = new Map(pairsOf<ResponsiveLayer>(page.board?.responsive));
    this.baselineLayers = new Map(baseline);
  }

  private isChanged(id: NodeId): boolean {
    return this.elements.has(id) || this.composition.changedTexts.has(id);
  }

  /** Whether an export change lies on a Changed element or a Changed text node. */
  has(change: ExportChange): boolean {
    return this.isChanged(change.target.nodeId);
  }

  /** The state's changes of its Changed layers: its texts, icons and animations there, then its styles. */
  own(canvas: ChangesCanvas, changes: readonly ExportChange[]): ExportChange[] {
    const values = changes.filter((change) => this.statesValue(canvas, change));
    const before: Pairs<StyleLayer> = [];
    const after: Pairs<StyleLayer> = [];
    for (const [id, key] of this.elements) {
      const onPage = this.pageLayers.get(id);
      const claimed = this.baselineLayers.get(key);
      const from = claimed ? overlaid(onPage, claimed) : onPage;
      if (from) before.push([id, from as StyleLayer]);
      const shown = canvas.board.responsiveLayer(id);
      // Laid over the page's layer again, so a page value the state removed shows as it does on reopen.
      if (shown) after.push([id, overlaid(onPage, shown as ResponsiveLayer) as StyleLayer]);
    }
    return [...values, ...responsiveChanges(canvas.board, canvas.history.originals, before, after)];
  }

  private statesValue(canvas: ChangesCanvas, change: ExportChange): boolean {
    const id = change.target.nodeId;
    const property = change.target.property;
    if (property === "text") return this.composition.changedTexts.has(id);
    if (!(property in VALUE_KINDS) || !this.elements.has(id)) return false;
    const kind = VALUE_KINDS[property as keyof typeof VALUE_KINDS];
    const tracked = pairsOf<Tracked<unknown>>(canvas.history.saveNodes(new Set([id]), false)[kind]).find(([node]) => node === id)?.[1];
    if (!tracked) return false;
    const onPage = pairsOf<Tracked<unknown>>(this.page.history?.[kind]).find(([node]) => node === id)?.[1];
    return !onPage || !sameValue(onPage.current, tracked.current);
  }

  /** The page's pending changes on Changed layers, read from its saved edits; texts keep their entry to tell where they lie. */
  private pageChanges(canvas: ChangesCanvas) {
    const history = this.page.history;
    const ofElements = (list: unknown) => pairsOf<StyleLayer>(list).filter(([id]) => this.elements.has(id));
    const styles = responsiveChanges(canvas.board, canvas.history.originals, ofElements(history?.responsiveBaseline), ofElements(this.page.board?.responsive));
    const texts = pairsOf<Tracked<unknown>>(history?.texts)
      .filter(pendingEntry)
      .filter(([id, tracked]) => this.composition.changedTexts.has(id) || this.elements.has(tracked.target.elementId));
    const values = (["icons", "animations"] as const).flatMap((kind) => pairsOf<Tracked<unknown>>(history?.[kind]).filter(pendingEntry).filter(([id]) => this.elements.has(id)));
    return { styles, texts, values };
  }

  /** How many of the page's pending changes lie on Changed layers, where the state's canvas shows the state's look. */
  pagePending(canvas: ChangesCanvas): number {
    const { styles, texts, values } = this.pageChanges(canvas);
    return styles.length + texts.filter(([id]) => this.composition.changedTexts.has(id)).length + values.length;
  }

  /** For each Changed element one of `changes` lies on, whether the page has pending changes of it too. */
  marks(canvas: ChangesCanvas, changes: readonly ExportChange[]): Map<NodeId, boolean> {
    const { styles, texts, values } = this.pageChanges(canvas);
    const touched = new Set<NodeId>([
      ...styles.map((change) => change.target.elementId),
      ...texts.map(([, tracked]) => tracked.target.elementId),
      ...values.map(([id]) => id),
    ]);
    const marks = new Map<NodeId, boolean>();
    for (const change of changes) {
      const id = change.target.elementId;
      if (this.elements.has(id)) marks.set(id, touched.has(id));
    }
    return marks;
  }
}
