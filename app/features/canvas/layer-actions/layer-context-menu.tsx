// The layer menu of the canvas and the Layers list, drawn from the menu's records with their hotkey
// hints; what it learns as it opens (the clipboard, the preset's overrides, the features' answers)
// decides what is shown and enabled.
import { Fragment, useRef, useState, type MouseEvent as ReactMouseEvent, type ReactNode } from "react";
import { ContextMenu, ContextMenuContent, ContextMenuItem, ContextMenuSeparator, ContextMenuTrigger } from "../../../components/ui/context-menu";
import { hotkeyLabel } from "../../../shell/hotkeys";
import type { HistoryMenuActions } from "../lifecycle/history-actions";
import { layerMenuGroups, type LayerMenuActions, type Opening } from "./layer-menu-records";

export interface LayerContextMenuProps {
  children: ReactNode;
  actions: LayerMenuActions;
  history: HistoryMenuActions;
  /** Runs on the right-click before anything opens; false suppresses both this menu and the system's. */
  target(event: ReactMouseEvent): boolean;
}

const CLOSED: Opening = { hasCopy: false, hasStyle: false, preset: null, contextLink: false, comment: false, rename: false };

export function LayerContextMenu({ children, actions, history, target }: LayerContextMenuProps) {
  const [state, setState] = useState<Opening>(CLOSED);
  // What runs once the menu has closed and let go of the focus, and whether focus stays where it went.
  const afterClose = useRef<(() => void) | null>(null);
  const keepFocus = useRef(false);

  const opened = () => {
    setState((previous) => ({
      ...previous,
      preset: actions.overridesPreset(),
      contextLink: actions.contextLink?.can() ?? false,
      comment: actions.comment?.can() ?? false,
      rename: actions.rename?.can() ?? false,
    }));
    // A question that fails leaves the previous answer in place.
    actions.hasCopy().then((hasCopy) => setState((previous) => ({ ...previous, hasCopy })), () => undefined);
    actions.hasStyle().then((hasStyle) => setState((previous) => ({ ...previous, hasStyle })), () => undefined);
  };

  const groups = layerMenuGroups({
    actions,
    history,
    opening: state,
    afterClose: (run) => (afterClose.current = run),
    keepFocus: () => (keepFocus.current = true),
  });

  return (
    <ContextMenu onOpenChange={(open) => open && opened()}>
      <ContextMenuTrigger
        asChild
        onContextMenu={(event) => {
          if (!target(event)) event.preventDefault();
        }}
      >
        {children}
      </ContextMenuTrigger>
      <ContextMenuContent
        aria-label="Layer actions"
        onCloseAutoFocus={(event) => {
          const pending = afterClose.current;
          afterClose.current = null;
          if (keepFocus.current || pending) event.preventDefault();
          keepFocus.current = false;
          pending?.();
        }}
      >
        {groups.map((group, index) => (
          <Fragment key={group[0].id}>
            {index > 0 && <ContextMenuSeparator />}
            {group.map((item) => (
              <ContextMenuItem key={item.id} disabled={!item.enabled} shortcut={item.hotkey && hotkeyLabel(item.hotkey)} onSelect={item.select}>
                {item.label}
              </ContextMenuItem>
            ))}
          </Fragment>
        ))}
      </ContextMenuContent>
    </ContextMenu>
  );
}
