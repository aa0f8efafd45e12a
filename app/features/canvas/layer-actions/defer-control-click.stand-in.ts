// Stand-in for the layer menu's Control-click rule on macOS until the layer menu lands: no press
// is deferred, so a Control-click opens the menu at once.
export function deferControlClick(_event: MouseEvent): boolean {
  return false;
}
