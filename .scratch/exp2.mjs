/*
 * Compares screencast frame rate and payload size for JPEG and PNG at different width limits. An
 * endlessly moving box keeps the page repainting, so frames keep coming while each setting is
 * sampled for two seconds on the same page.
 */
import { chromium } from "playwright-core";
const b = await chromium.launch({ executablePath: "/usr/bin/chromium", headless: true, args: ["--disable-site-isolation-trials"] });
const ctx = await b.newContext({ viewport: null });
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
await cdp.send("Page.enable");
await cdp.send("Emulation.setDeviceMetricsOverride", { width: 1200, height: 800, screenWidth: 1200, screenHeight: 800, deviceScaleFactor: 0, mobile: false });
await page.goto("data:text/html,<style>@keyframes m{from{transform:translateX(0)}to{transform:translateX(800px)}} div{width:100px;height:100px;background:red;animation:m 1s linear infinite alternate}</style><div></div>");
for (const [fmt, mw] of [["jpeg", 600], ["jpeg", 1200], ["png", 600]]) {
  let n = 0, bytes = 0, dims;
  // The size added up is the base64 text, about a third more than the image bytes.
  const on = (f) => { n++; bytes += f.data.length; cdp.send("Page.screencastFrameAck", { sessionId: f.sessionId }); };
  cdp.on("Page.screencastFrame", on);
  await cdp.send("Page.startScreencast", { format: fmt, quality: 80, maxWidth: mw, maxHeight: 800, everyNthFrame: 1 });
  await new Promise((r) => setTimeout(r, 2000));
  await cdp.send("Page.stopScreencast");
  // Without this, the previous round's handler would also acknowledge the next round's frames.
  cdp.off("Page.screencastFrame", on);
  console.log(fmt, mw, "fps", n / 2, "avg b64 bytes", Math.round(bytes / n));
}
await b.close();
