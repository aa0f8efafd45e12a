/** The look every floating surface shares: menus, popovers, selects, dialogs and tooltips. */
export const floatingSurface = "rounded-xl border border-border bg-popover text-popover-foreground shadow-float";
