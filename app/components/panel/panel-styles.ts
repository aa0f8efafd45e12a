// Text styles shared by the side panels, lists and the inspector.

/** A heading of a side-panel section. */
export const panelHeading = "text-label-xs text-foreground";
export const panelSmall = "text-body-sm text-muted-foreground";
export const inspectorLabel = "text-label-md font-normal text-muted-foreground";
export const inspectorSmall = "text-body-sm text-muted-foreground break-all";
export const panelMenuItem = "rounded-[6px] px-[5px] py-[3px] text-[12px] leading-4 font-normal tracking-[-0.01em]";
export const dividerAction =
  "grid size-5 place-items-center rounded-[6px] text-muted-foreground transition-colors hover:bg-muted hover:text-foreground disabled:opacity-50";
