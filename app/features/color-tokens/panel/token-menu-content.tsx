// A row menu's items, for the "…" button's dropdown and the right-click menu alike. Entries run on a
// later turn, after the menu closed, so what they open keeps the focus; a menu left without a choice
// gives the focus back to where it opened.
import { Fragment, useRef } from "react";
import { cn } from "../../../components/cn";
import { panelMenuItem } from "../../../components/panel/panel-styles";
import { ContextMenuContent, ContextMenuItem, ContextMenuSeparator } from "../../../components/ui/context-menu";
import { DropdownMenuContent, DropdownMenuItem, DropdownMenuSeparator } from "../../../components/ui/dropdown-menu";
import { afterMenu } from "../../projects/pages/row-styles";
import type { TokenMenu } from "./row-menu";

const destructiveItem = "text-destructive data-[highlighted]:text-destructive";

export function TokenMenuContent({ menu, variant, label }: { menu: TokenMenu; variant: "dropdown" | "context"; label?: string }) {
  const Content = variant === "dropdown" ? DropdownMenuContent : ContextMenuContent;
  const Item = variant === "dropdown" ? DropdownMenuItem : ContextMenuItem;
  const Separator = variant === "dropdown" ? DropdownMenuSeparator : ContextMenuSeparator;
  const chosen = useRef(false);
  return (
    <Content
      aria-label={label}
      align={variant === "dropdown" ? "end" : undefined}
      className="min-w-40 p-1"
      onCloseAutoFocus={(event) => {
        if (chosen.current) event.preventDefault();
        chosen.current = false;
      }}
      onClick={(event) => event.stopPropagation()}
    >
      {menu.groups.map((group, index) => (
        <Fragment key={index}>
          {index > 0 && <Separator />}
          {group.map((entry) => (
            <Item key={entry.label} className={cn(panelMenuItem, entry.destructive && destructiveItem)} onSelect={() => {
                chosen.current = true;
                afterMenu(entry.run)();
              }}>
              {entry.label}
            </Item>
          ))}
        </Fragment>
      ))}
    </Content>
  );
}
