import "./shell/theme/globals.css";
import { AccountGate } from "./features/account/account.stand-in";
import { ProjectLibrary } from "./features/projects/library.stand-in";
import { TooltipProvider } from "./components/ui/tooltip";
import { Toaster } from "./shell/notices/toaster";
import { WindowFrame } from "./shell/window/window-frame";
import { WindowSourceContext, type WindowSource } from "./shell/window/window-source";
import { conveyor } from "./conveyor";

const windowSource: WindowSource = {
  init: () => conveyor.window.init(),
  onFocusChange: conveyor.window.onFocusChange,
  onMaximizeChange: conveyor.window.onMaximizeChange,
};

export function App() {
  return (
    <WindowSourceContext.Provider value={windowSource}>
      <TooltipProvider>
        <WindowFrame>
          <AccountGate>
            <ProjectLibrary />
          </AccountGate>
          <Toaster position="bottom-center" closeButton offset={80} />
        </WindowFrame>
      </TooltipProvider>
    </WindowSourceContext.Provider>
  );
}
