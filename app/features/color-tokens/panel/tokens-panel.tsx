// The Tokens tab: the project's color tokens as one tree, with search, header actions, inline
// rename, row menus, drag and drop and the floating token editors. Every change goes straight to
// the token store; token changes have no undo.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent, type MouseEvent as ReactMouseEvent } from "react";
import { childrenOf } from "../../../../lib/color-tokens";
import type { ColorTokenRow } from "../../../../lib/projects/token-types";
import { PageSectionDivider } from "../../../components/panel/list-controls";
import { SearchField } from "../../../components/panel/search-field";
import { ContextMenu, ContextMenuTrigger } from "../../../components/ui/context-menu";
import { DropdownMenu, DropdownMenuTrigger } from "../../../components/ui/dropdown-menu";
import { AnchoredTip, type ShownTip } from "../../../components/panel/anchored-tip";
import { TooltipProvider } from "../../../components/ui/tooltip";
import { COLOR_PICKER_SIZE } from "../../canvas/inspector/color-picker/color-picker";
import { installRowSheet } from "../../canvas/layers/layer-row-sheet";
import { keyTarget } from "../../projects/pages/pages-panel";
import { pickerPositionBeside, type BoxSize, type ModalPosition } from "../../canvas/inspector/color-picker/clamp-modal-position";
import { colorTokens, useColorTokens, usePageOrder } from "../color-token-store";
import { tokenListRows, windowSize, type TokenListRow } from "../token-list-rows";
import { EmptyTokens } from "./empty-tokens";
import { LINK_TOKEN_PANEL_SIZE, LinkTokenPanel } from "./link-token-panel";
import { NEW_TOKEN_EXTRA_HEIGHT, NewTokenPanel } from "./new-token-panel";
import { RemoveTokenDialog } from "./remove-token-dialog";
import { rowMenu, newFolderName, type TokenMenu, type TokenMenuHandlers } from "./row-menu";
import { useTokenDrag } from "./token-drag";
import { TokenColorPicker } from "./token-color-picker";
import { TokenListActions } from "./token-list-actions";
import { TokenMenuContent } from "./token-menu-content";
import { tokenPanel, useTokenPanel } from "./token-panel-store";
import { focusDrawnRow, RowFocus, rowElement, TokenTreeRows, type TokenRowHandlers } from "./token-tree-rows";

/**
 * Shared by the rows' single tooltip and the provider around the panel, so that both kinds wait
 * equally long.
 */
const TOOLTIP_DELAY_MS = 350;

/**
 * The place of a floating editor, measured once as it opens and kept in state with what it edits.
 */
interface Placed {
  position: ModalPosition;
}

export function TokensPanel({ newTokenColor }: { newTokenColor(): string | null }) {
  const tokens = useColorTokens();
  const pageOrder = usePageOrder();
  const view = useTokenPanel();
  const [search, setSearch] = useState("");
  const [picker, setPicker] = useState<(Placed & { id: string }) | null>(null);
  // A null `parent` puts the new token at the top level.
  const [creating, setCreating] = useState<(Placed & { parent: string | null; color: string | null }) | null>(null);
  const [linking, setLinking] = useState<(Placed & { id: string }) | null>(null);
  const [removing, setRemoving] = useState<ColorTokenRow | null>(null);
  // Made once for each mounted panel and passed down as an object. The panel itself does not
  // subscribe to it, so moving the focus draws the rows and not the whole panel.
  const [focus] = useState(() => new RowFocus());
  // One menu of each kind for the whole tree: rows mount as the list scrolls and searches, and a menu
  // in each would be built with it. The entries are built from the store's tokens when one opens.
  const [dropdown, setDropdown] = useState<{ id: string; menu: TokenMenu; anchor: DOMRect } | null>(null);
  const [context, setContext] = useState<{ menu: TokenMenu; label: string } | null>(null);
  // One tooltip for the rows' eyes and marks, for the same reason.
  const [tip, setTip] = useState<ShownTip | null>(null);
  const tipTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Each call first cancels the waiting tooltip: a pointer that leaves after 200 ms of the 350
  // never sees one. The box is measured when the time is up, so a scroll in between does not
  // misplace it.
  const onTip = useCallback((text: string | null, element?: HTMLElement) => {
    clearTimeout(tipTimer.current);
    if (text === null || !element) setTip(null);
    else tipTimer.current = setTimeout(() => setTip({ text, box: element.getBoundingClientRect() }), TOOLTIP_DELAY_MS);
  }, []);
  // Stops a waiting tooltip from setting state after the panel is gone.
  useEffect(() => () => clearTimeout(tipTimer.current), []);
  const pendingFocus = useRef<string | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // Held as state too: the rows' virtual list needs the container on the render after it mounts.
  const [listElement, setListElement] = useState<HTMLDivElement | null>(null);
  // Must stay the same function: React detaches and reattaches a ref callback that changes, and
  // each round would set the state and draw again. It receives null when the empty state replaces
  // the tree.
  const listRef = useCallback((element: HTMLDivElement | null) => {
    list.current = element;
    setListElement(element);
  }, []);
  const header = useRef<HTMLDivElement>(null);

  // The eye is the Layers rows' own, drawn by their sheet, which the Layers tab may not have written yet.
  useLayoutEffect(() => installRowSheet(document), []);

  // The renaming id is left out of the inputs, so starting or ending a rename does not build the
  // listing again.
  const rows = useMemo(() => tokenListRows(tokens, { open: view.open, query: search, showHidden: view.showHidden, pageOrder }), [tokens, view.open, search, view.showHidden, pageOrder]);
  const latest = useRef({ rows, tokens, picker, newTokenColor });
  // Refreshed on each render so that the callbacks below can read current values without listing
  // them as dependencies. Otherwise each color frame would make new handlers, and the memoized
  // rows would all be drawn again.
  latest.current = { rows, tokens, picker, newTokenColor };

  const drag = useTokenDrag(list);

  // Gives the keyboard to a row that may lie outside the drawn window. The id is noted as pending
  // before `focus.set`, whose redraw may already look for it. A drawn row is focused here and the
  // note cleared; for one far down, as End may reach in a long list, the rows' own effect scrolls
  // there and focuses it once it is drawn.
  const focusRow = useCallback((id: string) => {
    pendingFocus.current = id;
    focus.set(id);
    if (focusDrawnRow(list.current, id)) pendingFocus.current = null;
  }, [focus]);

  // Without an anchor, for instance when the row has scrolled out of the drawn window, the editor
  // is placed beside the panel as a whole.
  const placeBeside = useCallback((anchor: Element | null, size: BoxSize): ModalPosition => {
    const sidebar = root.current?.getBoundingClientRect() ?? new DOMRect();
    return pickerPositionBeside(anchor?.getBoundingClientRect() ?? sidebar, sidebar, windowSize(), size);
  }, []);

  const openNewToken = useCallback(
    (parent: string | null, anchor: Element | null) => {
      // The new token's panel is taller than the plain picker, and the position has to leave room
      // for all of it.
      const size = { width: COLOR_PICKER_SIZE.width, height: COLOR_PICKER_SIZE.height + NEW_TOKEN_EXTRA_HEIGHT };
      setPicker(null);
      setCreating({ parent, color: latest.current.newTokenColor(), position: placeBeside(anchor, size) });
    },
    [placeBeside],
  );
  const openPicker = useCallback((id: string, anchor: Element | null) => setPicker({ id, position: placeBeside(anchor, COLOR_PICKER_SIZE) }), [placeBeside]);

  const addFolder = useCallback(
    (parent: string | null) => {
      // The number of siblings serves as the index, which puts the folder last: with two children
      // already there it goes to index 2.
      const siblings = childrenOf(latest.current.tokens, parent);
      const id = colorTokens.createFolder({ name: newFolderName(siblings), parent, index: siblings.length });
      // Null means that no folder was made, so there is nothing to open, rename or focus.
      if (id === null) return;
      // A row exists only while its parent is open and no search filters it out, so both are
      // settled before the new folder is renamed and focused. Its row is not drawn yet, and
      // `focusRow` leaves it pending.
      if (parent !== null) tokenPanel.setOpen(parent, true);
      setSearch("");
      tokenPanel.setRenaming(id);
      focusRow(id);
    },
    [focusRow],
  );

  // Takes the same steps as a new folder, but without a rename, since the name was already given
  // in the panel.
  const create = (name: string, value: string) => {
    const parent = creating?.parent ?? null;
    const id = colorTokens.createToken({ name, value, parent, index: childrenOf(tokens, parent).length });
    setCreating(null);
    if (id === null) return;
    if (parent !== null) tokenPanel.setOpen(parent, true);
    setSearch("");
    focusRow(id);
  };

  // Rows are looked up by id when an entry is chosen, not when the menu is built, because
  // scrolling may have replaced the element by then.
  const handlers = useMemo<TokenMenuHandlers>(
    () => ({
      editColor: (id) => openPicker(id, rowElement(list.current, id)),
      rename: (id) => {
        tokenPanel.setRenaming(id);
        // Only marks the row as the tab stop; the keyboard itself belongs to the name field that
        // is about to open.
        focus.set(id);
      },
      newToken: (parent) => openNewToken(parent, rowElement(list.current, parent)),
      newFolder: addFolder,
      remove: (row) => {
        // Closed first, as the picker may be showing the very token that is to be removed.
        setPicker(null);
        setRemoving(row);
      },
      linkToWebsiteToken: (id) => {
        setPicker(null);
        setLinking({ id, position: placeBeside(rowElement(list.current, id), LINK_TOKEN_PANEL_SIZE) });
      },
    }),
    [openPicker, openNewToken, addFolder, placeBeside, focus],
  );
  const menu = useCallback((item: TokenListRow) => {
    // The store is asked for the row afresh, so the entries fit its present state; the listed row
    // serves only if the id is no longer found.
    const row = colorTokens.tokens().rows.find((candidate) => candidate.id === item.row.id) ?? item.row;
    return rowMenu(colorTokens.tokens(), row, handlers);
  }, [handlers]);

  const onMenu = useCallback((item: TokenListRow, button: HTMLElement) => setDropdown({ id: item.row.id, menu: menu(item), anchor: button.getBoundingClientRect() }), [menu]);
  const onContextMenu = (event: ReactMouseEvent) => {
    const id = (event.target as Element).closest("[data-token-id]")?.getAttribute("data-token-id");
    const item = rows.find((candidate) => candidate.row.id === id);
    // On blank space no row is found, and a row being renamed keeps its field. Both cases cancel
    // the event, which also keeps the browser's own menu away.
    if (!item || view.renaming === item.row.id) {
      event.preventDefault();
      return;
    }
    setContext({ menu: menu(item), label: item.label });
  };

  const activate = useCallback(
    (item: TokenListRow, element: HTMLElement) => {
      // A folder opens or closes; a token opens its picker, or closes it if it is the one already
      // shown. The picker is read through `latest`, so opening one does not change this callback
      // and redraw the rows.
      if (item.folder) tokenPanel.setOpen(item.row.id, !item.open);
      else if (latest.current.picker?.id === item.row.id) setPicker(null);
      else openPicker(item.row.id, element);
    },
    [openPicker],
  );
  const toggle = useCallback((item: TokenListRow) => tokenPanel.setOpen(item.row.id, !item.open), []);

  const onRowKey = useCallback(
    (event: KeyboardEvent<HTMLDivElement>, item: TokenListRow) => {
      const all = latest.current.rows;
      const index = all.findIndex((candidate) => candidate.row.id === item.row.id);
      // An index outside the list finds no row and moves nothing, so callers need not check the
      // ends.
      const go = (to: number) => all[to] && focusRow(all[to].row.id);
      const key = event.key;
      const walk = keyTarget(key, index, all.length);
      // Keys that walk the list give an index and are done here; null passes the key on to the
      // tree's own keys below.
      if (walk !== null) go(walk);
      else if (key === "ArrowRight") {
        // Children are listed directly after their open folder, so the next index is the first
        // child. An open folder without children keeps the focus.
        if (item.folder && !item.open) tokenPanel.setOpen(item.row.id, true);
        else if (item.folder && item.children > 0) go(index + 1);
      } else if (key === "ArrowLeft") {
        if (item.folder && item.open) tokenPanel.setOpen(item.row.id, false);
        else if (item.depth > 0) {
          // The nearest row above that is one level shallower is the parent, as the listing runs
          // in tree order. In Brand 0, Primary 1, Dark 1, Ink 2, the walk from Ink stops at Dark.
          // It returns from inside the loop, so it has to cancel the key itself.
          for (let at = index - 1; at >= 0; at--) if (all[at]!.depth === item.depth - 1) return void (event.preventDefault(), go(at));
        }
      } else if (key === "Enter" || key === " ") activate(item, event.currentTarget);
      else return;
      // Keeps the arrows and the space from scrolling the list. Keys that are not handled have
      // returned before this, so Tab and shortcuts work as usual.
      event.preventDefault();
    },
    [focusRow, activate],
  );

  const onRename = useCallback((id: string) => {
    // The first click of a double click has already activated the row and so opened a token's
    // picker; renaming closes it again.
    setPicker(null);
    tokenPanel.setRenaming(id);
  }, []);
  // An emptied name is stored as null, which lets a Website token fall back to its derived label.
  const onRenameCommit = useCallback((item: TokenListRow, name: string) => colorTokens.rename(item.row.id, name === "" ? null : name), []);
  const onRenameDone = useCallback(
    (id: string) => {
      // Once the field is gone, on the render that closes it.
      pendingFocus.current = id;
      // The row is not focused right here: its field still has the keyboard, so `focusDrawnRow`
      // would leave the focus alone and yet report success, and the pending note would be lost.
      focus.set(id);
      tokenPanel.setRenaming(null);
    },
    [focus],
  );
  const onHide = useCallback((id: string, hidden: boolean) => colorTokens.setHidden([id], hidden), []);
  // One object spread into each row. It changes only when a handler does, since a new handler
  // makes the drawn rows fail their comparison and draw again.
  const rowHandlers = useMemo<TokenRowHandlers>(
    () => ({ onMenu, onActivate: activate, onToggle: toggle, onKeyDown: onRowKey, onRename, onRenameCommit, onRenameDone, onHide, onTip }),
    [onMenu, activate, toggle, onRowKey, onRename, onRenameCommit, onRenameDone, onHide, onTip],
  );

  // Each frame of a color drag changes the tokens and draws the panel again: the parts that do not
  // show them stay the same elements, so only the tree is drawn again.
  const searchField = useMemo(
    () => (
      <div className="px-3">
        <SearchField label="Search tokens" value={search} onValueChange={setSearch} />
      </div>
    ),
    [search],
  );
  // `header.current` is read on the click and not while drawing, when the element may not be
  // mounted yet.
  const heading = useMemo(
    () => (
      <div ref={header} className="px-3">
        <PageSectionDivider label="Colors" actions={<TokenListActions onNewToken={() => openNewToken(null, header.current)} onNewFolder={() => addFolder(null)} />} />
      </div>
    ),
    [openNewToken, addFolder],
  );
  // The trigger is an invisible box laid exactly over the pressed "…" button, so the menu opens as
  // if that button were its own. Without a menu the box waits in the corner and no entries are
  // built.
  const rowMenuElement = useMemo(
    () => (
      <DropdownMenu open={dropdown !== null} onOpenChange={(open) => !open && setDropdown(null)}>
        <DropdownMenuTrigger asChild>
          <span aria-hidden="true" tabIndex={-1} className="pointer-events-none fixed" style={dropdown ? { top: dropdown.anchor.top, left: dropdown.anchor.left, width: dropdown.anchor.width, height: dropdown.anchor.height } : { top: 0, left: 0 }} />
        </DropdownMenuTrigger>
        {dropdown && <TokenMenuContent menu={dropdown.menu} variant="dropdown" />}
      </DropdownMenu>
    ),
    [dropdown],
  );
  const tipElement = useMemo(() => <AnchoredTip tip={tip} />, [tip]);
  const removeDialog = useMemo(
    () => (
      <RemoveTokenDialog
        row={removing}
        onCancel={() => setRemoving(null)}
        onConfirm={(row) => {
          // Reached only through the dialog's confirmation. This matters because token changes
          // have no undo.
          colorTokens.remove([row.id]);
          setRemoving(null);
        }}
      />
    ),
    [removing],
  );

  // A press anywhere in the panel hides the tooltip, in the capture phase, so a control that stops
  // the event cannot prevent it. The empty state depends on the stored tokens and not on the
  // listed rows: when a search or hiding leaves no rows, the tree stays and shows a message. The
  // picker is keyed by its token, so moving to another token starts a fresh one.
  return (
    <TooltipProvider delayDuration={TOOLTIP_DELAY_MS}>
      <div ref={root} className="flex size-full min-h-0 flex-col gap-2 pt-3" onPointerDownCapture={() => onTip(null)}>
        {searchField}
        {heading}
        {tokens.rows.length === 0 ? (
          <EmptyTokens onNewToken={() => openNewToken(null, header.current)} />
        ) : (
          <ContextMenu onOpenChange={(open) => !open && setContext(null)}>
            <ContextMenuTrigger asChild>
              <div ref={listRef} role="tree" aria-label="Color tokens" className="min-h-0 flex-1 overflow-y-auto px-1 pb-2" onContextMenu={onContextMenu} {...drag.listProps}>
                {rows.length === 0 && <p className="px-2 py-3 text-body-sm text-muted-foreground">{search.trim() !== "" ? "No tokens match." : "Every color token is hidden."}</p>}
                <TokenTreeRows
                  rows={rows}
                  list={listElement}
                  pendingFocus={pendingFocus}
                  focus={focus}
                  activeId={picker?.id ?? null}
                  renamingId={view.renaming}
                  menuId={dropdown?.id ?? null}
                  drop={drag.drop}
                  rowProps={drag.rowProps}
                  handlers={rowHandlers}
                />
              </div>
            </ContextMenuTrigger>
            {context && <TokenMenuContent menu={context.menu} variant="context" label={`${context.label} actions`} />}
          </ContextMenu>
        )}
        {tipElement}
        {rowMenuElement}
      </div>
      {picker && <TokenColorPicker key={picker.id} id={picker.id} position={picker.position} onClose={() => setPicker(null)} />}
      {creating && <NewTokenPanel position={creating.position} initialColor={creating.color} onCreate={create} onClose={() => setCreating(null)} />}
      {linking && <LinkTokenPanel id={linking.id} position={linking.position} onClose={() => setLinking(null)} />}
      {removeDialog}
    </TooltipProvider>
  );
}
