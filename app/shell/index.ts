export { WindowFrame } from "./window/window-frame";
export { Titlebar } from "./window/titlebar";
export { useWindowStore } from "./window/window-store";
export { useThemeStore, type Theme } from "./theme/theme-store";
