import { Button } from "../../../components/ui/button";
import { Dialog, DialogContent, DialogTitle } from "../../../components/ui/dialog";

/** The confirmation before a page is removed; "No", the safe choice, is the red one, and closing counts as No. */
export function DeletePageDialog({ open, onNo, onYes }: { open: boolean; onNo(): void; onYes(): void }) {
  return (
    <Dialog open={open} onOpenChange={(next) => !next && onNo()}>
      <DialogContent className="w-60 gap-3 p-3">
        <DialogTitle className="text-center text-body-sm font-normal">
          Are you sure you want to
          <br />
          delete this page?
        </DialogTitle>
        <div className="grid grid-cols-2 gap-2">
          <Button variant="destructive" className="h-row font-semibold" onClick={onNo}>
            No
          </Button>
          <Button variant="muted" className="h-row font-semibold" onClick={onYes}>
            Yes
          </Button>
        </div>
      </DialogContent>
    </Dialog>
  );
}
