// A Control-click opens the context menu on macOS, which would cut short the drag for which Control
// turns snapping off. The menu is deferred to the release and opened only when the press stayed put.

/** Straight-line px from the press beyond which the press counts as a drag. */
export const CONTROL_DRAG_DISTANCE = 5;

export function deferControlClick(event: MouseEvent): boolean {
  const target = event.target;
  // The canvas's documents are frames of their own: the target's window, not this one, holds its press.
  const view = (target as Node | null)?.ownerDocument?.defaultView as (Window & typeof globalThis) | null | undefined;
  if (event.button !== 0 || !event.ctrlKey || !view || !(target instanceof view.Element)) return false;
  const press = { x: event.clientX, y: event.clientY };
  view.addEventListener(
    "pointerup",
    (release) => {
      if (Math.hypot(release.clientX - press.x, release.clientY - press.y) >= CONTROL_DRAG_DISTANCE) return;
      // The release's click settles the selection first; the menu then opens as for a plain right-click.
      view.requestAnimationFrame(() => {
        target.dispatchEvent(
          new view.MouseEvent("contextmenu", { bubbles: true, cancelable: true, button: 2, buttons: 2, clientX: press.x, clientY: press.y, view }),
        );
      });
    },
    { capture: true, once: true },
  );
  return true;
}
