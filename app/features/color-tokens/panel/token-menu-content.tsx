// A row menu's items, for the "…" button's dropdown and the right-click menu alike. Entries run on a
// later turn, after the menu closed, so what they open keeps the focus; a menu left without a choice
// gives the focus back to where it opened.
import { Fragment } from "react";
import { cn } from "../../../components/cn";
import { panelMenuItem } from "../../../components/panel/panel-styles";
import { ContextMenuContent, ContextMenuItem, ContextMenuSeparator } from "../../../components/ui/context-menu";
import { DropdownMenuContent, DropdownMenuItem, DropdownMenuSeparator } from "../../../components/ui/dropdown-menu";
import { useMenuFocus } from "./menu-focus";
import type { TokenMenu } from "./row-menu";

const destructiveItem = "text-destructive data-[highlighted]:text-destructive";

export function TokenMenuContent({ menu, variant, label }: { menu: TokenMenu; variant: "dropdown" | "context"; label?: string }) {
  const Content = variant === "dropdown" ? DropdownMenuContent : ContextMenuContent;
  const Item = variant === "dropdown" ? DropdownMenuItem : ContextMenuItem;
  const Separator = variant === "dropdown" ? DropdownMenuSeparator : ContextMenuSeparator;
  const { choose, onCloseAutoFocus } = useMenuFocus();
  return (
    <Content
      aria-label={label}
      align={variant === "dropdown" ? "end" : undefined}
      className="min-w-40 p-1"
      onCloseAutoFocus={onCloseAutoFocus}
      onClick={(event) => event.stopPropagation()}
    >
      {menu.groups.map((group, index) => (
        <Fragment key={index}>
          {index > 0 && <Separator />}
          {group.map((entry) => (
            <Item key={entry.label} className={cn(panelMenuItem, entry.destructive && destructiveItem)} onSelect={choose(entry.run)}>
              {entry.label}
            </Item>
          ))}
        </Fragment>
      ))}
    </Content>
  );
}
