import type { ComponentProps, CSSProperties } from "react";
import { Toaster as Host } from "sonner";
import { useThemeStore } from "../theme/theme-store";
import { installToasterStyle } from "./toaster-style";

installToasterStyle();

function CloseGlyph() {
  return (
    <svg width="14" height="14" viewBox="0 0 14 14" fill="none" aria-hidden="true">
      <path d="M3.5 3.5l7 7M10.5 3.5l-7 7" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

const NO_KIND_ICONS = { success: null, info: null, warning: null, error: null, loading: null, close: <CloseGlyph /> };

const HOST_COLOURS = {
  "--normal-bg": "var(--card)",
  "--normal-text": "var(--muted-foreground)",
  "--normal-border": "var(--border)",
  "--border-radius": "var(--radius-lg)",
} as CSSProperties;

/** The page's one toast host; placement props pass through to it. */
export function Toaster(props: ComponentProps<typeof Host>) {
  const theme = useThemeStore((state) => state.theme);
  // Narrow windows use the host's mobile offset; keep the placement the caller asked for.
  return <Host theme={theme} icons={NO_KIND_ICONS} style={HOST_COLOURS} mobileOffset={props.offset} {...props} />;
}
