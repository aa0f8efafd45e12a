// The project model keeps Page state records loosely typed; the state actions read them in the
// interactive capture's own formats, which is what the main process checks them against.
import type { InteractiveCapture, StateDifference } from "../../../lib/interactive-capture/formats";
import type * as Loose from "../../../lib/projects/capture-types";
import type { OpenProject } from "../../../lib/projects/project-types";

export const looseCapture = (captured: InteractiveCapture): Loose.InteractiveCapture => captured as unknown as Loose.InteractiveCapture;

export const looseDifference = (difference: StateDifference): Loose.StateDifference => difference as unknown as Loose.StateDifference;

/** The loaded State difference of a digest, if any. */
export function loadedDifference(value: OpenProject, digest: string | undefined): StateDifference | undefined {
  return digest === undefined ? undefined : (value.differences[digest] as unknown as StateDifference | undefined);
}
