// One command of the editor, declared once: the context menu, the hotkeys and the toolbars read its
// record, so its label, key and condition are written in one place and cannot drift apart.
import type { HotkeyId } from "../../../lib/hotkeys/hotkeys";

export interface ActionRecord<Context, Id extends string = string> {
  id: Id;
  label: string;
  /** What the label reads while running the action would undo the state it set: Show for Hide. */
  toggledLabel?: string;
  /** Its entry in the hotkey table, which holds the key itself. */
  hotkey?: HotkeyId;
  /** Holding the key runs the action again. */
  repeat?: boolean;
  /** Menus draw a separator between records of different groups. */
  group: string;
  enabled(context: Context): boolean;
  run(context: Context): unknown;
}
