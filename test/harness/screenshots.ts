// Pictures of app windows for a person to look at, kept where PELK_SCREENSHOTS points.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { WindowDriver } from "./app";

/**
 * Saves the window as NAME.png once its transitions have ended; with `theme`, switched to that
 * theme first and saved as NAME-THEME.png. Nothing is taken when no folder is set.
 */
export async function saveShot(main: WindowDriver, name: string, options: { theme?: "light" | "dark" } = {}): Promise<void> {
  const folder = process.env.PELK_SCREENSHOTS;
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  const { theme } = options;
  if (theme) await main.evaluate((dark) => document.documentElement.classList.toggle("dark", dark), theme === "dark");
  // A transition starts on the frame after the change; looping animations never end and are left running.
  await main.evaluate(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const finite = document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
  });
  writeFileSync(join(folder, theme ? `${name}-${theme}.png` : `${name}.png`), await main.screenshot());
}

/** NAME-light.png and NAME-dark.png, the window left in the light theme. */
export async function saveThemedShots(main: WindowDriver, name: string): Promise<void> {
  await saveShot(main, name, { theme: "light" });
  await saveShot(main, name, { theme: "dark" });
  await main.evaluate(() => document.documentElement.classList.remove("dark"));
}
