// Scenes of the title strip's application menu and of the Help menu for the browser tests.
import { buildMenuTemplate } from "../../../lib/menu/menu-template";
import { TooltipProvider } from "../../components/ui/tooltip";
import { calls } from "../../test-fixtures/recorder";
import { MenuSourceContext, type MenuSource } from "../menu/menu-source";
import { Toaster } from "../notices/toaster";
import { WindowFrame } from "../window/window-frame";
import { ScreenHelp } from "../../features/canvas/screen/screen-help";

/**
 * Application menu scene: the items come from the real menu template for the given platform, but
 * running one only records it. The input gives the focus somewhere to be other than the menu.
 */
function MenuBarScene({ platform = "linux", updatesEnabled = false }: { platform?: string; updatesEnabled?: boolean }) {
  const source: MenuSource = {
    menu: async () => buildMenuTemplate({ platform, appName: "Pelk", updatesEnabled }),
    // Records the focused element's aria-label, or else its tag name; with the focus in the input
    // below that is "Layer name".
    run: async (action) => {
      // Where the keyboard focus is when the item runs is where its command acts.
      calls.push({ name: "run", args: [action, document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.tagName ?? null] });
    },
  };
  return (
    <MenuSourceContext.Provider value={source}>
      <WindowFrame>
        <div className="flex flex-col gap-3 p-6">
          <input aria-label="Layer name" defaultValue="Hero heading" className="w-60 rounded border border-border bg-card px-2 py-1 text-body-sm" />
        </div>
      </WindowFrame>
    </MenuSourceContext.Provider>
  );
}

/**
 * The relative box is what the Help button is positioned against, and its data-canvas-area mark is
 * what the geometry test looks up to measure the 12 px offsets.
 */
function HelpScene() {
  return (
    <TooltipProvider>
      <WindowFrame>
        <div data-canvas-area className="relative h-[600px] w-[900px] overflow-hidden bg-workbench">
          <ScreenHelp getFeedbackContext={() => ({ pageId: "page:home" })} />
        </div>
        <Toaster position="bottom-center" />
      </WindowFrame>
    </TooltipProvider>
  );
}

/**
 * The keys are the names that tests pass to mount, so renaming one breaks its tests.
 */
export const SHELL_MENU_SCENES = { "menu-bar": MenuBarScene, help: HelpScene };
