// Stand-in for the open-project and library subsystem: the view that fills an app window once the
// account is ready. The projects feature replaces this file with the dashboard and editor screens.
export function ProjectLibrary() {
  return (
    <div className="flex size-full items-center justify-center bg-workbench text-body-sm text-muted-foreground">
      No project is open.
    </div>
  );
}
