// Browsing an icon collection against the loopback stand-in of the icon
// service: a cold first page, the second page, and a repeat of the first,
// each with its time and the service requests it made. Beside them, the bare
// mechanisms: one loopback request to the stand-in, and 64 lookups in a map
// of 2,000 entries. Target: a cached page in under 5 ms, and at most one
// service request per collection per page.
// Run: npx tsx bench/icon-browsing.ts
import { performance } from "node:perf_hooks";
import { ICON_PAGE_SIZE } from "../lib/icons/icon-ids";
import { IconService } from "../lib/main/icons/icon-service";
import { IconifyStandIn } from "../test/support/iconify-stand-in";

const ms = (n: number) => `${n.toFixed(3)} ms`;
const standIn = await IconifyStandIn.start();

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function timed(run: () => Promise<unknown>): Promise<{ time: number; requests: number }> {
  const before = standIn.requests.length;
  const start = performance.now();
  await run();
  return { time: performance.now() - start, requests: standIn.requests.length - before };
}

const ROUNDS = 20;
const cold: number[] = [];
const second: number[] = [];
const repeat: number[] = [];
let requests = { cold: 0, second: 0, repeat: 0 };
for (let round = 0; round < ROUNDS; round++) {
  const service = new IconService({ baseUrl: standIn.url });
  const page = (start: number) => () => service.searchIcons({ query: "", prefix: "tabler", start });
  const a = await timed(page(0));
  const b = await timed(page(ICON_PAGE_SIZE));
  const c = await timed(page(0));
  cold.push(a.time);
  second.push(b.time);
  repeat.push(c.time);
  requests = { cold: a.requests, second: b.requests, repeat: c.requests };
}

const bare: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  const start = performance.now();
  await (await fetch(`${standIn.url}/collections`)).json();
  bare.push(performance.now() - start);
}
const map = new Map(Array.from({ length: 2000 }, (_, i) => [`tabler:icon-${i}`, `<svg>${i}</svg>`]));
const lookups: number[] = [];
for (let i = 0; i < 200; i++) {
  const start = performance.now();
  for (let n = 0; n < ICON_PAGE_SIZE; n++) map.get(`tabler:icon-${(i + n) % 2000}`);
  lookups.push(performance.now() - start);
}

console.log(`first page, cold (collection contents + one markup request): ${ms(median(cold))}, ${requests.cold} service requests`);
console.log(`second page (one markup request): ${ms(median(second))}, ${requests.second} service requests`);
console.log(`repeat of the first page (cached): ${ms(median(repeat))}, ${requests.repeat} service requests`);
console.log(`bare: one loopback request to the stand-in (/collections): ${ms(median(bare))}`);
console.log(`bare: ${ICON_PAGE_SIZE} lookups in a map of 2,000 entries: ${ms(median(lookups))}`);
await standIn.close();
