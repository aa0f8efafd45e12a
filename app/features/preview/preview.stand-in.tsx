// Stand-in for the Preview screen until live preview lands: it says so and gives the canvas back.
import { Button } from "../../components/ui/button";

export function Preview({ closePreview }: { closePreview(): void }) {
  return (
    <div role="region" aria-label="Preview" className="flex size-full flex-col items-center justify-center gap-3 bg-workbench">
      <p className="text-body-md text-muted-foreground">Preview comes in a later version.</p>
      <Button type="button" variant="secondary" onClick={closePreview}>
        Close preview
      </Button>
    </div>
  );
}
