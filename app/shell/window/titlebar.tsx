import { AppMenuBar } from "../menu/app-menu-bar";

/** The title strip: a drag region on every platform, holding the application menu; macOS draws its window buttons inside it. */
export function Titlebar() {
  return (
    <div data-titlebar className="drag-region flex h-7 w-full shrink-0 items-center bg-muted px-1">
      <AppMenuBar />
    </div>
  );
}
