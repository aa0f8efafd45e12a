/*
 * Wires the app's root: two adapters over the conveyor bridge are handed down through context, so
 * the window frame and menu code can depend on small interfaces. The toaster sits beside the
 * account gate, not inside it, so notices don't depend on what the gate renders.
 */
import "./shell/theme/globals.css";
import { AccountGate } from "./features/account/account-gate";
import { ProjectLibrary } from "./features/projects/library";
import { TooltipProvider } from "./components/ui/tooltip";
import { Toaster } from "./shell/notices/toaster";
import { WindowFrame } from "./shell/window/window-frame";
import { WindowSourceContext, type WindowSource } from "./shell/window/window-source";
import { MenuSourceContext, type MenuSource } from "./shell/menu/menu-source";
import { conveyor } from "./conveyor";

/**
 * Kept at module level so the context value keeps its identity and a render of App doesn't
 * re-render its consumers.
 */
const windowSource: WindowSource = {
  init: () => conveyor.window.init(),
  onFocusChange: conveyor.window.onFocusChange,
  onMaximizeChange: conveyor.window.onMaximizeChange,
};

const menuSource: MenuSource = {
  menu: () => conveyor.web.menu(),
  // The bridge takes an object, so the bare action is wrapped here.
  run: (action) => conveyor.web.runMenuItem({ action }),
};

export function App() {
  return (
    <WindowSourceContext.Provider value={windowSource}>
      <MenuSourceContext.Provider value={menuSource}>
        <TooltipProvider>
          <WindowFrame>
            <AccountGate>
              <ProjectLibrary />
            </AccountGate>
            <Toaster position="bottom-center" closeButton offset={80} />
          </WindowFrame>
        </TooltipProvider>
      </MenuSourceContext.Provider>
    </WindowSourceContext.Provider>
  );
}
