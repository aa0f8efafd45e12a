// What the toolbar's Agent status control and its popover show in the running app, as the walks read them.
import type { WindowDriver } from "./app";

export const AGENT_CONTROL = "button[data-tone][aria-label^='Agent status']";
export const AGENT_DIALOG = "[role=dialog][aria-label='Agent status']";

/** The control's name and tone, or nothing while it is not drawn. */
export function agentControl(main: WindowDriver): Promise<[string | null, string | null] | null> {
  return main.evaluate((selector) => {
    const button = document.querySelector(selector);
    return button && ([button.getAttribute("aria-label"), button.getAttribute("data-tone")] as [string | null, string | null]);
  }, AGENT_CONTROL);
}

/** The open popover's heading, status line, item statuses and button names, or nothing while it is closed. */
export function agentPanel(main: WindowDriver) {
  return main.evaluate((selector) => {
    const dialog = document.querySelector(selector);
    if (!dialog) return null;
    return {
      heading: dialog.querySelector("h2")?.textContent,
      status: dialog.querySelector("[role=status]")?.textContent,
      items: Array.from(dialog.querySelectorAll("li[data-status]"), (row) => row.getAttribute("data-status")),
      buttons: Array.from(dialog.querySelectorAll("button"), (button) => button.getAttribute("aria-label") ?? button.textContent),
    };
  }, AGENT_DIALOG);
}
