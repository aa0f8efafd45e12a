// The layer menu as data: Undo and Redo, the layer actions, and the items that other features add
// (Rename, Add comment, the agent link, the reset of a preset's overrides, leaving layers out of a
// state), each declared once and drawn in groups with a separator between two groups.
import type { HotkeyId } from "../../../../lib/hotkeys/hotkeys";
import type { ActionRecord } from "../../../shell/actions/action-record";
import { track } from "../../account/track";
import { HISTORY_ACTIONS, type HistoryMenuActions } from "../lifecycle/history-actions";
import type { ClipboardQuestions } from "./clipboard-questions";
import { LAYER_ACTIONS } from "./layer-action-records";
import type { LayerActions } from "./layer-actions";

interface MenuCommand<T = void> {
  can(): boolean;
  run(): T;
}

export interface LayerMenuActions
  extends Pick<LayerActions, "can" | "run" | "toggled" | "overridesPreset" | "resetOverrides">,
    ClipboardQuestions {
  /** On a Page state's canvas: leaving the selected State layers out of the state's difference. */
  exclusion?: MenuCommand;
  /** Resolves true when a link was copied. */
  contextLink?: MenuCommand<Promise<boolean>>;
  comment?: MenuCommand;
  rename?: MenuCommand;
}

/** What the menu learns as it opens; the clipboard's answers arrive a moment later. */
export interface Opening {
  hasCopy: boolean;
  hasStyle: boolean;
  preset: "tablet" | "mobile" | null;
  contextLink: boolean;
  comment: boolean;
  rename: boolean;
}

export interface LayerMenuContext {
  actions: LayerMenuActions;
  history: HistoryMenuActions;
  opening: Opening;
  /** Runs once the menu has closed and let go of the focus. */
  afterClose(run: () => void): void;
  /** Leaves the focus where the action put it as the menu closes. */
  keepFocus(): void;
}

interface MenuRecord extends ActionRecord<LayerMenuContext> {
  /** Whether the menu lists it: a feature's item is there only where the feature gives it. */
  shown(context: LayerMenuContext): boolean;
  /** The label when it names what the action works on now. */
  labelFor?(context: LayerMenuContext): string;
}

const PRESET_NAMES = { tablet: "Tablet", mobile: "Mobile" } as const;

const MENU_RECORDS: readonly MenuRecord[] = [
  {
    id: "rename",
    label: "Rename",
    group: "rename",
    shown: ({ actions }) => actions.rename !== undefined,
    enabled: ({ opening }) => opening.rename,
    run: ({ actions, afterClose }) => afterClose(() => actions.rename?.run()),
  },
  {
    id: "comment",
    label: "Add comment",
    group: "agent",
    shown: ({ actions }) => actions.comment !== undefined,
    enabled: ({ opening }) => opening.comment,
    run: ({ actions, keepFocus }) => {
      keepFocus();
      actions.comment?.run();
    },
  },
  {
    id: "contextLink",
    label: "Copy link for agent",
    hotkey: "copyContextLink",
    group: "agent",
    shown: ({ actions, opening }) => actions.contextLink !== undefined && opening.contextLink,
    enabled: () => true,
    run: ({ actions }) =>
      void actions.contextLink?.run().then(
        (copied) => copied && track("context_link_copied", { source: "layer_menu" }),
        () => undefined,
      ),
  },
  {
    id: "resetOverrides",
    label: "Reset overrides",
    labelFor: ({ opening }) => (opening.preset ? `Reset ${PRESET_NAMES[opening.preset]} overrides` : "Reset overrides"),
    group: "overrides",
    shown: ({ opening }) => opening.preset !== null,
    enabled: () => true,
    run: ({ actions }) => actions.resetOverrides(),
  },
  {
    id: "exclusion",
    label: "Exclude from state",
    group: "state",
    shown: ({ actions }) => actions.exclusion !== undefined,
    enabled: ({ actions }) => actions.exclusion?.can() ?? false,
    run: ({ actions }) => actions.exclusion?.run(),
  },
];

export interface LayerMenuItem {
  id: string;
  label: string;
  hotkey?: HotkeyId;
  enabled: boolean;
  select(): void;
}

/** The menu's items as it shows them now, in their groups, top to bottom; empty groups are left out. */
export function layerMenuGroups(context: LayerMenuContext): LayerMenuItem[][] {
  const { actions, history, opening } = context;
  const items: (LayerMenuItem & { group: string })[] = [
    ...HISTORY_ACTIONS.map((record) => ({
      id: record.id,
      group: record.group,
      label: record.label,
      hotkey: record.hotkey,
      enabled: record.enabled(history),
      select: () => record.run(history),
    })),
    ...LAYER_ACTIONS.map((record) => ({
      id: record.id,
      group: record.group,
      label: record.toggledLabel && actions.toggled(record.id) ? record.toggledLabel : record.label,
      hotkey: record.hotkey,
      enabled: actions.can(record.id) && (record.needs !== "copy" || opening.hasCopy) && (record.needs !== "style" || opening.hasStyle),
      select: () => void actions.run(record.id),
    })),
    ...MENU_RECORDS.filter((record) => record.shown(context)).map((record) => ({
      id: record.id,
      group: record.group,
      label: record.labelFor?.(context) ?? record.label,
      hotkey: record.hotkey,
      enabled: record.enabled(context),
      select: () => record.run(context),
    })),
  ];
  const groups: LayerMenuItem[][] = [];
  items.forEach((item, index) => {
    if (index === 0 || items[index - 1].group !== item.group) groups.push([]);
    groups[groups.length - 1].push(item);
  });
  return groups;
}
