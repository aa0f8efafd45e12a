import { MoonIcon, SunIcon } from "../toolbar/toolbar-icons";
import { ToolbarIconButton } from "../toolbar/toolbar-icon-button";
import { useThemeStore } from "./theme-store";

/** Switches between the light and the dark theme; the moon offers dark, the sun offers light. */
export function ThemeToggle() {
  const theme = useThemeStore((state) => state.theme);
  const toggle = useThemeStore((state) => state.toggle);
  return (
    <ToolbarIconButton label="Toggle theme" onClick={toggle} className="overflow-hidden">
      {theme === "dark" ? <SunIcon className="theme-icon size-4" /> : <MoonIcon className="theme-icon size-4" />}
    </ToolbarIconButton>
  );
}
