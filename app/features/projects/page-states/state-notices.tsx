// What the open project shows for the Page state on the canvas: the changes of its difference that
// found no place on its page's current capture, and the block that stands in for a state saved as
// a full capture, which has no difference to show. Both offer Edit state.
import type { StateConflict } from "../../canvas/page-state/compose-difference";
import { Button } from "../../../components/ui/button";
import { WarningIcon } from "../../local-development/icons";

export function conflictsLead(count: number): string {
  return count === 1 ? "One change of this state no longer fits its page." : `${count} changes of this state no longer fit its page.`;
}

export function StateConflicts({ conflicts, onRecapture }: { conflicts: readonly StateConflict[]; onRecapture(): void }) {
  return (
    <section aria-label="State conflicts" className="flex flex-col gap-3">
      <p className="text-body-sm">{conflictsLead(conflicts.length)}</p>
      <ul className="flex flex-col gap-2">
        {conflicts.map((conflict) => (
          <li key={conflict.id} className="flex items-start gap-1.5 rounded-lg border border-border bg-muted p-2.5 text-body-sm">
            <WarningIcon className="mt-0.5 size-4 shrink-0 text-destructive" />
            <span>{conflict.message}</span>
          </li>
        ))}
      </ul>
      <Button type="button" size="sm" variant="outline" className="self-start" onClick={onRecapture}>
        Edit state
      </Button>
    </section>
  );
}

export function RecaptureNeeded({ name, onRecapture }: { name: string; onRecapture(): void }) {
  return (
    <div className="absolute inset-0 flex items-center justify-center px-6">
      <div className="flex max-w-[360px] flex-col items-center gap-3 text-center">
        <h2 className="text-body-lg font-medium">{`Edit state “${name}”`}</h2>
        <p className="text-body-sm text-muted-foreground">This state was saved before states showed their page’s design. Capture it again to see it with the page.</p>
        <Button type="button" onClick={onRecapture}>
          Edit state
        </Button>
      </div>
    </div>
  );
}
