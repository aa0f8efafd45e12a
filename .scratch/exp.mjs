/*
 * Prints how a 0.5 scale on a 1440 by 800 device override shows up in page metrics, screencast
 * frame size, click coordinates and screenshot size. The override is set before navigation, and
 * the later probes act on that one page.
 */
import { chromium } from "playwright-core";
const b = await chromium.launch({ executablePath: "/usr/bin/chromium", headless: true, args: ["--disable-site-isolation-trials"] });
const ctx = await b.newContext({ viewport: null });
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
await cdp.send("Page.enable");
await cdp.send("Emulation.setDeviceMetricsOverride", { width: 1440, height: 800, screenWidth: 1440, screenHeight: 800, deviceScaleFactor: 0, mobile: false, scale: 0.5 });
await page.goto("data:text/html,<body style='margin:0'><div style='position:absolute;left:1000px;top:600px;width:20px;height:20px;background:red' id=t></div><script>addEventListener('click',e=>{document.title=e.clientX+','+e.clientY})</script>");
console.log(await page.evaluate(() => [innerWidth, innerHeight, devicePixelRatio, visualViewport.scale]));
let n = 0; let first;
// Chromium holds back further frames until earlier ones are acknowledged, so without the ack the
// count would stall.
cdp.on("Page.screencastFrame", (f) => { n++; first ??= f; cdp.send("Page.screencastFrameAck", { sessionId: f.sessionId }); });
await cdp.send("Page.startScreencast", { format: "jpeg", quality: 80, everyNthFrame: 1 });
await new Promise((r) => setTimeout(r, 500));
console.log(n, first?.metadata, first && Buffer.from(first.data, "base64").length);
const buf = Buffer.from(first.data, "base64"); // jpeg size from SOF
// Starts after the two-byte SOI marker. A segment's length counts itself but not its marker, hence
// the 2 + len step; the frame header holds height at +5 and width at +7.
for (let i = 2; i < buf.length;) { const m = buf[i+1]; const len = buf.readUInt16BE(i+2); if (m === 0xc0 || m === 0xc2) { console.log("jpeg", buf.readUInt16BE(i+7), buf.readUInt16BE(i+5)); break; } i += 2 + len; }
// The box centre is 1010,610 in page pixels; half of that is 505,305, so the title tells whether
// input coordinates follow the scale.
await cdp.send("Input.dispatchMouseEvent", { type: "mousePressed", x: 505, y: 305, button: "left", clickCount: 1 });
await cdp.send("Input.dispatchMouseEvent", { type: "mouseReleased", x: 505, y: 305, button: "left", clickCount: 1 });
console.log("title after click at 505,305:", await page.title());
const shot = await cdp.send("Page.captureScreenshot", { format: "png" });
const p = Buffer.from(shot.data, "base64"); console.log("png", p.readUInt32BE(16), p.readUInt32BE(20));
await b.close();
