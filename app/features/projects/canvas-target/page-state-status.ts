import type { PageState } from "../../../../lib/projects/project-types";
import type { PageStateControl } from "../../../shell/toolbar/toolbar-types";
import type { ReplayStatus } from "../state-replay";

/** The toolbar's Page state bar: a replay of the shown state's trail outranks the failure stored with it. */
export function pageStateStatus(state: PageState, replay: ReplayStatus | undefined): PageStateControl {
  const own = replay?.stateId === state.id ? replay : undefined;
  if (own?.phase === "updating") return { status: "Updating…" };
  if (own?.phase === "failed") return { status: "May be stale", reason: own.reason };
  if (state.replayFailed) return { status: "May be stale", reason: state.replayFailed };
  return {};
}
