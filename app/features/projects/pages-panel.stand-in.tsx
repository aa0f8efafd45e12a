// Stand-in for the Pages tab's content until the open-project screen lands.

/** The open project's pages, handed to the sidebar ready-made. */
export function PagesPanel() {
  return <p className="p-3 text-body-sm text-muted-foreground">No saved pages.</p>;
}
