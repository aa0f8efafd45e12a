/*
 * Draws the placeholder for a token list with nothing in it: a hint that a page capture brings the
 * website's colors, and a button that calls back to start one by hand.
 */
import { PlusIcon } from "../../../components/icons/editor-icons";

export function EmptyTokens({ onNewToken }: { onNewToken(): void }) {
  return (
    <div className="flex flex-col items-center gap-3 px-4 py-8 text-center">
      <p className="text-body-sm text-muted-foreground">Your website’s color tokens show up here once a page is captured.</p>
      <button type="button" onClick={onNewToken} className="flex h-7 items-center gap-1.5 rounded-md bg-muted px-2.5 text-label-sm font-normal text-foreground hover:bg-muted/70">
        <PlusIcon className="size-3.5" />
        New color token
      </button>
    </div>
  );
}
