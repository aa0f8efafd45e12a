/*
 * Renders two independent parts in one toolbar-height strip: the auto-reload message while that
 * control is visible, and the page state's status. With neither, the empty strip keeps its height.
 */
import type { AutoReloadControl } from "../auto-reload/auto-reload-rules";
import { AutoReloadStatus } from "../auto-reload/refresh-control";
import type { PageStateControl } from "./toolbar-types";

/** Stands in for the address while a Page state is on the canvas. */
export function StateBar({ state, autoReload }: { state?: PageStateControl; autoReload?: AutoReloadControl }) {
  // The reason is only the status text's tooltip, so a state with a reason but no status shows
  // nothing.
  return (
    <div className="no-drag flex h-toolbar items-center">
      {autoReload?.visible && <AutoReloadStatus message={autoReload.message} />}
      {state?.status && (
        <span
          role="status"
          aria-live="polite"
          aria-label="Page state"
          title={state.reason}
          className="text-body-xs text-muted-foreground"
        >
          {state.status}
        </span>
      )}
    </div>
  );
}
