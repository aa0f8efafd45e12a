// The layer menu of the canvas and the Layers list: the layer actions in their groups with their
// hotkey hints, undo and redo, and what other features add (rename, comment, context link, the
// reset of the shown preset's overrides, leaving layers out of a state).
import { Fragment, useRef, useState, type MouseEvent as ReactMouseEvent, type ReactNode } from "react";
import { ContextMenu, ContextMenuContent, ContextMenuItem, ContextMenuSeparator, ContextMenuTrigger } from "../../../components/ui/context-menu";
import { hotkeyLabel } from "../../../shell/hotkeys";
import { track } from "../../account/track.stand-in";
import type { ClipboardQuestions } from "./clipboard-questions";
import { LAYER_ACTION_HOTKEYS, LAYER_MENU_GROUPS } from "./layer-action-hotkeys";
import type { LayerActions } from "./layer-actions";
import type { LayerAction } from "./selection-views";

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

export interface HistoryMenuActions {
  canUndo(): boolean;
  canRedo(): boolean;
  apply(action: "undo" | "redo"): void;
}

export interface LayerContextMenuProps {
  children: ReactNode;
  actions: LayerMenuActions;
  history: HistoryMenuActions;
  /** Runs on the right-click before anything opens; false suppresses both this menu and the system's. */
  target(event: ReactMouseEvent): boolean;
}

const PRESET_NAMES = { tablet: "Tablet", mobile: "Mobile" } as const;

interface Opening {
  hasCopy: boolean;
  hasStyle: boolean;
  preset: "tablet" | "mobile" | null;
  contextLink: boolean;
  comment: boolean;
  rename: boolean;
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

  const item = (action: LayerAction, label: string, enabled: boolean) => (
    <ContextMenuItem key={action} disabled={!enabled} shortcut={hotkeyLabel(LAYER_ACTION_HOTKEYS[action])} onSelect={() => void actions.run(action)}>
      {label}
    </ContextMenuItem>
  );

  const enabled = (action: LayerAction) =>
    actions.can(action) && (action !== "paste" || state.hasCopy) && (action !== "pasteStyle" || state.hasStyle);

  const { rename, comment, contextLink, exclusion } = actions;
  const linkShown = contextLink !== undefined && state.contextLink;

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
        <ContextMenuItem disabled={!history.canUndo()} shortcut={hotkeyLabel("undo")} onSelect={() => history.apply("undo")}>
          Undo
        </ContextMenuItem>
        <ContextMenuItem disabled={!history.canRedo()} shortcut={hotkeyLabel("redo")} onSelect={() => history.apply("redo")}>
          Redo
        </ContextMenuItem>
        {LAYER_MENU_GROUPS.map((group, index) => (
          <Fragment key={index}>
            <ContextMenuSeparator />
            {group.map(({ action, label, toggledLabel }) =>
              item(action, toggledLabel && actions.toggled(action as "hide" | "lock") ? toggledLabel : label, enabled(action)),
            )}
          </Fragment>
        ))}
        {rename && (
          <>
            <ContextMenuSeparator />
            <ContextMenuItem disabled={!state.rename} onSelect={() => (afterClose.current = () => rename.run())}>
              Rename
            </ContextMenuItem>
          </>
        )}
        {(comment || linkShown) && <ContextMenuSeparator />}
        {comment && (
          <ContextMenuItem
            disabled={!state.comment}
            onSelect={() => {
              keepFocus.current = true;
              comment.run();
            }}
          >
            Add comment
          </ContextMenuItem>
        )}
        {linkShown && (
          <ContextMenuItem
            shortcut={hotkeyLabel("copyContextLink")}
            onSelect={() =>
              void contextLink.run().then(
                (copied) => copied && track("context_link_copied", { source: "layer_menu" }),
                () => undefined,
              )
            }
          >
            Copy link for agent
          </ContextMenuItem>
        )}
        {state.preset && (
          <>
            <ContextMenuSeparator />
            <ContextMenuItem onSelect={() => actions.resetOverrides()}>{`Reset ${PRESET_NAMES[state.preset]} overrides`}</ContextMenuItem>
          </>
        )}
        {exclusion && (
          <>
            <ContextMenuSeparator />
            <ContextMenuItem disabled={!exclusion.can()} onSelect={() => exclusion.run()}>
              Exclude from state
            </ContextMenuItem>
          </>
        )}
      </ContextMenuContent>
    </ContextMenu>
  );
}
