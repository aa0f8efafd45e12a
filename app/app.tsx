import "./shell/theme/globals.css";
import { AccountGate } from "./features/account/account-surface";
import { ProjectLibrary } from "./features/projects/library-surface";
import { TooltipProvider } from "./components/ui/tooltip";
import { Toaster } from "./shell/notices/toaster";
import { WindowFrame } from "./shell/window/window-frame";

export function App() {
  return (
    <TooltipProvider>
      <WindowFrame>
        <AccountGate>
          <ProjectLibrary />
        </AccountGate>
        <Toaster position="bottom-center" closeButton offset={80} />
      </WindowFrame>
    </TooltipProvider>
  );
}
