// A list row's More menu: the agent link while the comment is open, Edit and Delete while no agent
// has taken it. With neither, the trigger stays in its place, faded and inert. The list holds one
// menu that each row's trigger opens at itself, since a menu per row would make every row dearer
// to draw.
import { createContext, useContext, useRef, useState, type ReactNode } from "react";
import { DropdownMenu, DropdownMenuContent, DropdownMenuTrigger } from "../../../components/ui/dropdown-menu";
import { CommentMenuItems, DimmedMenuTrigger, MENU_TRIGGER, menuOffers } from "../comment-menu";
import type { PlacedComment } from "../comments-store";

interface MenuRequest {
  view: PlacedComment;
  trigger: HTMLElement;
  onEdit(): void;
}

const MenuContext = createContext<(request: MenuRequest) => void>(() => undefined);

export function RowMenu({ view, onEdit }: { view: PlacedComment; onEdit(): void }) {
  const open = useContext(MenuContext);
  const { link, edit } = menuOffers(view.comment);
  if (!link && !edit) return <DimmedMenuTrigger />;
  const request = (trigger: HTMLElement) => open({ view, trigger, onEdit });
  return (
    <button
      type="button"
      aria-label="More comment actions"
      aria-haspopup="menu"
      // As a menu trigger does: the press opens it, and the menu takes the focus.
      onPointerDown={(event) => {
        if (event.button !== 0 || event.ctrlKey) return;
        event.preventDefault();
        request(event.currentTarget);
      }}
      onKeyDown={(event) => {
        if (event.key !== "Enter" && event.key !== " " && event.key !== "ArrowDown") return;
        event.preventDefault();
        request(event.currentTarget);
      }}
      className={`${MENU_TRIGGER} outline-none focus-visible:ring-2 focus-visible:ring-ring/50`}
    >
      {DOTS}
    </button>
  );
}

// The More icon's three dots as one path and one element, not an icon component per row.
const DOTS = (
  <svg width="16" height="16" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
    <path d="M14 12a2 2 0 1 1-4 0 2 2 0 0 1 4 0M21 12a2 2 0 1 1-4 0 2 2 0 0 1 4 0M7 12a2 2 0 1 1-4 0 2 2 0 0 1 4 0" />
  </svg>
);

/** The one menu of the rows below it. */
export function RowMenuHost({ children }: { children: ReactNode }) {
  const [menu, setMenu] = useState<(MenuRequest & { box: DOMRect }) | null>(null);
  // Edit hands the focus to the editor; otherwise it goes back to the row's trigger.
  const editChosen = useRef(false);
  return (
    <MenuContext.Provider value={(request) => setMenu({ ...request, box: request.trigger.getBoundingClientRect() })}>
      {children}
      <DropdownMenu open={menu !== null} onOpenChange={(open) => !open && setMenu(null)}>
        <DropdownMenuTrigger asChild>
          <span aria-hidden="true" tabIndex={-1} className="pointer-events-none fixed" style={menu ? { top: menu.box.top, left: menu.box.left, width: menu.box.width, height: menu.box.height } : { top: 0, left: 0 }} />
        </DropdownMenuTrigger>
        {menu && (
          <DropdownMenuContent
            align="end"
            onCloseAutoFocus={(event) => {
              event.preventDefault();
              if (!editChosen.current) menu.trigger.focus();
              editChosen.current = false;
            }}
          >
            <CommentMenuItems
              comment={menu.view.comment}
              onEdit={() => {
                editChosen.current = true;
                menu.onEdit();
              }}
            />
          </DropdownMenuContent>
        )}
      </DropdownMenu>
    </MenuContext.Provider>
  );
}
