// The contract of a section view: every panel command as its own input, the section's snapshot,
// whether every control is disabled, and whether the Hover tab is open.
import type { ComponentType } from "react";
import type { PanelCommands } from "../contracts";

export type SectionViewProps<Snapshot> = PanelCommands & { selection: Snapshot; disabled: boolean; hover: boolean };

export type SectionView<Snapshot> = ComponentType<SectionViewProps<Snapshot>>;

/** Where a section shows in the Hover tab: unchanged, with its hover-less controls dropped, or not at all. */
export type HoverSupport = "all" | "some" | "none";
