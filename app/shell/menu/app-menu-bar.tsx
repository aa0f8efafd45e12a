// The application menu, drawn in the title strip because Chromium gives the
// window no native menu bar. Choosing an item first gives the keyboard focus
// back to where it was before the menu opened, then hands the item to the
// main process, so editing commands and Undo act where the designer was.
import { ChevronRightIcon } from "lucide-react";
import { useEffect, useRef, useState, type PointerEvent } from "react";
import { acceleratorLabel, type MenuAction, type MenuEntry, type MenuTemplate } from "../../../lib/menu/menu-template";
import { Menubar, MenubarContent, MenubarItem, MenubarMenu, MenubarSeparator, MenubarTrigger } from "../../components/ui/menubar";
import { showError } from "../notices/notices";
import { isMacPlatform } from "../hotkeys/platform";
import { useMenuSource } from "./menu-source";

export function AppMenuBar() {
  const source = useMenuSource();
  const [template, setTemplate] = useState<MenuTemplate>([]);
  const [open, setOpen] = useState("");
  // The open menu as of now, for handlers that run between renders.
  const openNow = useRef("");
  const focusBefore = useRef<HTMLElement | null>(null);
  const chosen = useRef<MenuAction | null>(null);

  useEffect(() => {
    if (!source) return;
    let live = true;
    source.menu().then(
      (menu) => live && setTemplate(menu),
      (error: unknown) => console.warn("[menu] The application menu could not be read:", error),
    );
    return () => {
      live = false;
    };
  }, [source]);

  if (!source || template.length === 0) return null;
  const mac = isMacPlatform();

  const remember = (event: PointerEvent) => {
    // Before the menu takes the focus: that is where the item acts.
    if (openNow.current) return;
    const active = document.activeElement;
    focusBefore.current = active instanceof HTMLElement && !event.currentTarget.contains(active) ? active : null;
  };

  const closed = (event: Event) => {
    event.preventDefault();
    // Moving to a neighbouring menu closes this one while the bar stays open.
    if (openNow.current) return;
    const before = focusBefore.current;
    if (before?.isConnected) before.focus({ preventScroll: true });
    focusBefore.current = null;
    const action = chosen.current;
    chosen.current = null;
    if (action) source.run(action).catch((error: unknown) => showError(error instanceof Error ? error.message : String(error)));
  };

  const renderEntry = (entry: MenuEntry, index: number) => {
    if (entry.type === "separator") return <MenubarSeparator key={index} />;
    if (entry.type === "submenu") {
      return (
        <MenubarItem key={index} disabled>
          {entry.label}
          <ChevronRightIcon className="ml-auto size-3" />
        </MenubarItem>
      );
    }
    return (
      <MenubarItem
        key={index}
        shortcut={entry.accelerator && acceleratorLabel(entry.accelerator, mac)}
        onSelect={() => {
          chosen.current = entry.action;
        }}
      >
        {entry.label}
      </MenubarItem>
    );
  };

  return (
    <Menubar aria-label="Application menu" value={open}
      onValueChange={(value) => {
        openNow.current = value;
        setOpen(value);
      }} onPointerDownCapture={remember} className="no-drag">
      {template.map((section) => (
        <MenubarMenu key={section.label} value={section.label}>
          <MenubarTrigger>{section.label}</MenubarTrigger>
          <MenubarContent onCloseAutoFocus={closed}>{section.items.map(renderEntry)}</MenubarContent>
        </MenubarMenu>
      ))}
    </Menubar>
  );
}
