// Stand-in for the Export section until the image export and hand-off land: its place, last in the
// element inspector and outside the override provider, holds nothing yet.
import type { InspectionController } from "./controller";

export interface ContextLink {
  can(): boolean;
  run(): Promise<boolean>;
}

/** Hands the context link to a coding agent's app; the hand-off issue gives it its fields. */
export type AgentHandoff = Readonly<Record<string, unknown>>;

export function ExportSection(_props: { controller: InspectionController; link: ContextLink | null; handoff: AgentHandoff | null }) {
  return null;
}
