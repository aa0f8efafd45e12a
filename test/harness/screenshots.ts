// Pictures of app windows for a person to look at, kept where PELK_SCREENSHOTS points.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { delay, type WindowDriver } from "./app";

/**
 * Saves the window as NAME.png once `settle` ms have let transitions end; with `theme`, switched
 * to that theme first and saved as NAME-THEME.png. Nothing is taken when no folder is set.
 */
export async function saveShot(main: WindowDriver, name: string, options: { theme?: "light" | "dark"; settle?: number } = {}): Promise<void> {
  const folder = process.env.PELK_SCREENSHOTS;
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  const { theme, settle = 300 } = options;
  if (theme) await main.evaluate((dark) => document.documentElement.classList.toggle("dark", dark), theme === "dark");
  await delay(settle);
  writeFileSync(join(folder, theme ? `${name}-${theme}.png` : `${name}.png`), await main.screenshot());
}
