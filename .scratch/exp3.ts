/*
 * Logs what a new tab or window request looks like in a persistent and a throwaway browser
 * context. For each kind it clicks a blank-target link and two window.open buttons through CDP,
 * then lists the pages that exist, so the CDP event, the popup event and the resulting pages can
 * be compared.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { BrowserSessions } from "../lib/main/shell/sessions";
const sessions = new BrowserSessions({ executablePath: "/usr/bin/chromium", dataFolder: mkdtempSync(join(tmpdir(), "x-")) });
for (const kind of ["persistent", "throwaway"]) {
  const ctx = kind === "persistent" ? await sessions.session("s", { downloads: "deny" }) : await sessions.throwaway();
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send("Page.enable");
  // Page domain events arrive only after Page.enable.
  cdp.on("Page.windowOpen", (e) => console.log(kind, "windowOpen", e.url, e.windowFeatures));
  page.on("popup", (p) => console.log(kind, "popup", p.url()));
  await page.setContent(`<a href="https://example.invalid/x" target="_blank" style="position:absolute;left:0;top:0;width:100px;height:30px">a</a><button onclick="window.open('https://example.invalid/y', 'n', 'width=400,height=400')" style="position:absolute;left:0;top:50px;width:100px;height:30px">b</button><button onclick="window.open('https://example.invalid/z')" style="position:absolute;left:0;top:100px;width:100px;height:30px">c</button>`);
  // Lands on the link, which covers 0 to 100 across and 0 to 30 down.
  await cdp.send("Input.dispatchMouseEvent", { type: "mousePressed", x: 10, y: 10, button: "left", clickCount: 1 });
  await cdp.send("Input.dispatchMouseEvent", { type: "mouseReleased", x: 10, y: 10, button: "left", clickCount: 1 });
  // 60 falls in the button at 50 to 80, which passes window features; 110 falls in the one at 100
  // to 130, which passes none.
  for (const y of [60, 110]) {
    await cdp.send("Input.dispatchMouseEvent", { type: "mousePressed", x: 10, y, button: "left", clickCount: 1 });
    await cdp.send("Input.dispatchMouseEvent", { type: "mouseReleased", x: 10, y, button: "left", clickCount: 1 });
  }
  // Popups open asynchronously, so the page list is read after a pause.
  await new Promise((r) => setTimeout(r, 1500));
  console.log(kind, ctx.pages().map((p) => p.url()));
}
await sessions.dispose();
