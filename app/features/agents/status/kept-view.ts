// What an open Agent status popover shows, kept outside the control for the window's life, so a
// control rebuilt with the toolbar (an Auto-reload commit rebuilds it) opens on the same panel.

export interface ShownRun {
  /** The run the designer opened, or none while the list shows. */
  opened: string | null;
  /** Whether it was opened from the list, which gives its panel Back. */
  fromList: boolean;
  /** The run shown alone without having been opened. */
  alone: string | null;
}

export interface KeptView extends ShownRun {
  projectId: string;
}

let kept: KeptView | null = null;

export const keptView = {
  get: (projectId: string | undefined): KeptView | null => (kept && kept.projectId === projectId ? kept : null),
  set(view: KeptView | null) {
    kept = view;
  },
};
