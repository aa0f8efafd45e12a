export * from "./panel-styles";
export { PageSectionDivider, InlineName, ConfirmDialog, panelHeading as listPanelHeading } from "./list-controls";
export { SearchField } from "./search-field";
export { IssuesSidebar } from "./issues-sidebar";
export { ViewportSelector } from "./viewport-selector";
export { viewportIcons, DesktopIcon, TabletIcon, MobileIcon } from "./viewport-icons";
export { useSlidingPill, slidingPillClass, type PillBox } from "./sliding-pill";
