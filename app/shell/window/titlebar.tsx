/** The title strip: a drag region on every platform; macOS draws its window buttons inside it. */
export function Titlebar() {
  return <div data-titlebar className="drag-region h-7 w-full shrink-0 bg-muted" />;
}
