// Stand-in for the page settings dialog of color tokens and page settings until it lands: the opener
// the Pages panel and the toolbar call, and the host that shows the dialog.
import { create } from "zustand";
import { Button } from "../../components/ui/button";
import { Dialog, DialogClose, DialogContent, DialogTitle } from "../../components/ui/dialog";

const useOpenSettings = create<{ pageId: string | null }>()(() => ({ pageId: null }));

/** Opens the Page settings dialog of a page. */
export function openPageSettingsDialog(pageId: string): void {
  useOpenSettings.setState({ pageId });
}

export function PageSettingsDialogHost() {
  const pageId = useOpenSettings((state) => state.pageId);
  return (
    <Dialog open={pageId !== null} onOpenChange={(open) => !open && useOpenSettings.setState({ pageId: null })}>
      <DialogContent className="gap-3 p-4">
        <DialogTitle className="text-label-md">Page Settings</DialogTitle>
        <p className="text-body-sm text-muted-foreground">Page settings are not available in this version.</p>
        <DialogClose asChild>
          <Button type="button" variant="secondary">
            Close
          </Button>
        </DialogClose>
      </DialogContent>
    </Dialog>
  );
}
