import { createContext, useContext } from "react";
import type { MenuAction, MenuTemplate } from "../../../lib/menu/menu-template";

/** The application menu of the main process, as the title strip draws it. */
export interface MenuSource {
  menu(): Promise<MenuTemplate>;
  run(action: MenuAction): Promise<void>;
}

export const MenuSourceContext = createContext<MenuSource | null>(null);

export function useMenuSource(): MenuSource | null {
  return useContext(MenuSourceContext);
}
