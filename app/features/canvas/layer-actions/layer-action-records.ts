// Each layer action over the canvas selection, declared once: its label, its hotkey, its group in
// the layer menu, when it is enabled and what it runs. The menu, the hotkeys and the session's
// Option-drag all reach an action through this list.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { HotkeyId } from "../../../../lib/hotkeys/hotkeys";
import type { ActionRecord } from "../../../shell/actions/action-record";
import type { Feature } from "../../account/track";
import type { Board } from "../board/board";
import type { EditHistory } from "../history/edit-history";
import { TOGGLE_WORDS } from "../layers/row-parts";
import type { LayerActionsHost } from "./layer-actions-host";
import type { LayerCopies } from "./layer-copies";
import { canFlip, flipLayers, isToggled, type LayerToggle } from "./layer-toggles";
import { editableLayers, flexWrap, parentsOf, selectedLayers } from "./selection-views";
import type { StyleActions } from "./style-actions";

/** What an action runs on: read afresh for every check and every run. */
export interface LayerActionContext {
  board: Board;
  history: EditHistory;
  ids: readonly NodeId[];
  host: LayerActionsHost;
  styles: StyleActions;
  copies: LayerCopies;
}

export interface LayerActionRecord<Id extends string = string> extends ActionRecord<LayerActionContext, Id> {
  hotkey: HotkeyId;
  /** Answers whether the action went through to its end, which is what counts. */
  run(context: LayerActionContext): boolean | Promise<boolean>;
  /** The feature it counts once per canvas session. */
  feature?: Feature;
  /** The menu offers it only once the clipboard is known to hold a copy or a style. */
  needs?: "copy" | "style";
  /** A condition of its key alone. */
  keyAllowed?(): boolean;
  /** Whether a layer is already in the state the action sets; the menu reads `toggledLabel` when all are. */
  toggled?(board: Board, element: Element): boolean;
}

/** Any open dialog: a picker may keep Backspace for itself without holding focus while its bar is dragged. */
export function dialogOpen(doc: Document = document): boolean {
  return doc.querySelector('[role="dialog"], [role="alertdialog"]') !== null;
}

const selected = ({ board, ids }: LayerActionContext) => selectedLayers(board, ids).map((layer) => layer.element);
const editable = ({ board, ids }: LayerActionContext) => editableLayers(board, ids).length > 0;
const wrappable = ({ board, ids }: LayerActionContext) => flexWrap(board, ids).length > 0;

function wrap({ board, history, ids, host }: LayerActionContext, as: "addFlex" | "group"): boolean {
  const wrapped = flexWrap(board, ids).map((layer) => layer.id);
  const made = as === "addFlex" ? history.addFlex(wrapped) : history.groupLayers(wrapped);
  if ("error" in made) {
    host.error(made.error);
    return false;
  }
  host.select([made.id]);
  host.changed();
  return true;
}

/** Hide and Lock: each flips the selection, and reads Show or Unlock once every selected layer is flipped. */
function toggleAction<Id extends LayerToggle>(id: Id, hotkey: HotkeyId, feature: Feature): LayerActionRecord<Id> {
  const [label, toggledLabel] = TOGGLE_WORDS[id];
  return {
    id,
    label,
    toggledLabel,
    hotkey,
    group: "toggle",
    feature,
    toggled: (board, element) => isToggled(board, id, element),
    enabled: (c) => canFlip(c.board, id, selected(c)),
    run: (c) => {
      flipLayers(c.board, c.history, id, selected(c), c.host.scope());
      c.host.changed();
      return true;
    },
  };
}

const RECORDS = [
  { id: "copy", label: "Copy", hotkey: "copyLayer", group: "clipboard", feature: "copy_paste", enabled: editable, run: (c) => c.copies.copy() },
  { id: "paste", label: "Paste", hotkey: "pasteLayer", group: "clipboard", feature: "copy_paste", needs: "copy", enabled: () => true, run: (c) => c.copies.paste() },
  { id: "duplicate", label: "Duplicate", hotkey: "duplicateLayer", group: "clipboard", feature: "duplicate", enabled: editable, run: (c) => c.copies.duplicate() },
  {
    id: "delete",
    label: "Delete",
    hotkey: "deleteLayer",
    group: "clipboard",
    keyAllowed: () => !dialogOpen(),
    enabled: editable,
    run: ({ board, history, ids, host }) => {
      const layers = editableLayers(board, ids);
      const parents = parentsOf(board, layers).map((parent) => board.id(parent));
      const refusal = history.removeLayers(layers.map((layer) => layer.id));
      if (refusal) {
        host.error(refusal);
        return false;
      }
      host.select(parents);
      host.changed();
      return true;
    },
  },
  { id: "copyStyle", label: "Copy style", hotkey: "copyStyle", group: "style", feature: "copy_paste_style", enabled: (c) => c.styles.canCopy(), run: (c) => c.styles.copy() },
  {
    id: "pasteStyle",
    label: "Paste style",
    hotkey: "pasteStyle",
    group: "style",
    feature: "copy_paste_style",
    needs: "style",
    enabled: (c) => c.styles.canPaste(),
    run: (c) => c.styles.paste(),
  },
  {
    id: "selectParent",
    label: "Select Parent",
    hotkey: "selectParent",
    group: "parent",
    enabled: ({ board, ids }) => parentsOf(board, selectedLayers(board, ids)).length > 0,
    run: ({ board, ids, host }) => {
      host.select(parentsOf(board, selectedLayers(board, ids)).map((parent) => board.id(parent)));
      return true;
    },
  },
  { id: "addFlex", label: "Add auto layout", hotkey: "addFlex", group: "wrap", feature: "auto_layout", enabled: wrappable, run: (c) => wrap(c, "addFlex") },
  { id: "group", label: "Group", hotkey: "group", group: "wrap", feature: "group", enabled: wrappable, run: (c) => wrap(c, "group") },
  toggleAction("hide", "hideLayer", "visibility"),
  toggleAction("lock", "lockLayer", "lock"),
] as const satisfies readonly LayerActionRecord[];

/** The actions by name; `hide` and `lock` are also the row toggles. */
export type LayerAction = (typeof RECORDS)[number]["id"];

/** In the layer menu's order, which is also the order their keys are tried in. */
export const LAYER_ACTIONS: readonly LayerActionRecord<LayerAction>[] = RECORDS;

const BY_ID = new Map(LAYER_ACTIONS.map((record) => [record.id, record]));

export function layerAction(id: LayerAction): LayerActionRecord<LayerAction> {
  return BY_ID.get(id)!;
}
