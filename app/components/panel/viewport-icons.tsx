/*
 * Draws the device icons for the viewport presets and maps each preset to its icon, so that a
 * button can look its icon up by preset id.
 */
import type { ReactNode } from "react";
import { cn } from "../cn";
import type { ViewportPreset } from "../../../lib/capture/viewport-presets";

/**
 * Strokes use currentColor, so an icon follows the text colour of its button. It is hidden from
 * assistive technology, which leaves the naming to the button.
 */
function DeviceIcon({ className, children }: { className?: string; children: ReactNode }) {
  return (
    <svg
      width="16"
      height="16"
      viewBox="0 0 16 16"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.5"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      className={cn("shrink-0", className)}
    >
      {children}
    </svg>
  );
}

export const DesktopIcon = ({ className }: { className?: string }) => (
  <DeviceIcon className={className}>
    <rect x="1.75" y="2.5" width="12.5" height="8.5" rx="1.5" />
    <path d="M8 11v2.5M5.25 13.5h5.5" />
  </DeviceIcon>
);

export const TabletIcon = ({ className }: { className?: string }) => (
  <DeviceIcon className={className}>
    <rect x="3" y="1.75" width="10" height="12.5" rx="1.75" />
    <path d="M6.75 11.75h2.5" />
  </DeviceIcon>
);

export const MobileIcon = ({ className }: { className?: string }) => (
  <DeviceIcon className={className}>
    <rect x="4.5" y="1.75" width="7" height="12.5" rx="1.75" />
    <path d="M7 3.75h2M8 12h.01" />
  </DeviceIcon>
);

/**
 * The Record type demands an entry for every ViewportPreset, so a preset added there fails type
 * checking until it has an icon here.
 */
export const viewportIcons: Record<ViewportPreset, (props: { className?: string }) => ReactNode> = {
  desktop: DesktopIcon,
  tablet: TabletIcon,
  mobile: MobileIcon,
};
