/*
 * Checks whether a CDP mouse move still triggers a :hover style after a click and a key chord, for
 * persistent and throwaway contexts, with and without focus emulation. Each of the four
 * combinations gets its own page, and prints the computed background of the hover target.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { BrowserSessions } from "../lib/main/shell/sessions";
const sessions = new BrowserSessions({ executablePath: "/usr/bin/chromium", dataFolder: mkdtempSync(join(tmpdir(), "x-")) });
for (const kind of ["persistent", "throwaway"]) {
  for (const focus of [false, true]) {
  const ctx = kind === "persistent" ? await sessions.session("s", { downloads: "deny" }) : await sessions.throwaway();
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send("Page.enable");
  if (focus) await cdp.send("Emulation.setFocusEmulationEnabled", { enabled: true });
  await cdp.send("Emulation.setDeviceMetricsOverride", { width: 1440, height: 900, screenWidth: 1440, screenHeight: 900, deviceScaleFactor: 1, mobile: false });
  await page.setContent(`<style>#m:hover{background:red}</style><div id=m style="position:absolute;left:300px;top:0;width:100px;height:30px">m</div>`);
  await page.setContent(`<style>#m:hover{background:red}</style><div id=m style="position:absolute;left:300px;top:0;width:100px;height:30px">m</div><input style="position:absolute;left:0;top:240px">`);
  // The click at 20,250 goes to the input placed at top 240, so the keys that follow have a field
  // to land in.
  for (const type of ["mouseMoved", "mousePressed", "mouseReleased"]) await cdp.send("Input.dispatchMouseEvent", { type, x: 20, y: 250, button: type === "mouseMoved" ? "none" : "left", buttons: type === "mousePressed" ? 1 : 0, clickCount: 1, modifiers: 0 });
  // Modifiers 9 is Alt (1) plus Shift (8), held for both the press and the release of E.
  for (const d of [{ type: "rawKeyDown", key: "e", code: "KeyE", modifiers: 9, windowsVirtualKeyCode: 69 }, { type: "keyUp", key: "e", code: "KeyE", modifiers: 9, windowsVirtualKeyCode: 69 }]) await cdp.send("Input.dispatchKeyEvent", d);
  // Both moves end inside the target, which spans 300 to 400 across and 0 to 30 down; red in the
  // output means the hover took effect.
  await cdp.send("Input.dispatchMouseEvent", { type: "mouseMoved", x: 340, y: 10, button: "none" });
  await cdp.send("Input.dispatchMouseEvent", { type: "mouseMoved", x: 350, y: 15, button: "none" });
  await new Promise((r) => setTimeout(r, 300));
  console.log(kind, focus, await page.evaluate(() => getComputedStyle(document.getElementById("m")!).backgroundColor));
  await page.close();
  }
}
await sessions.dispose();
