// Node resolves "localhost" through the system's resolver, and the site session's requests look it up
// for each address family apart and wait for both. Where the hosts file names localhost for one
// family only, the other lookup goes out to DNS, which offline or under load gives up only after 5 s
// or more: a fetch from a local dev server then misses its budget although the page loaded the same
// address at once. Browsers answer localhost names themselves, always with loopback; so does this.
import dns from "node:dns";
import { isIP } from "node:net";

const LOOPBACK = { 4: "127.0.0.1", 6: "::1" } as const;

function isLocalhostName(hostname: string): boolean {
  const name = hostname.toLowerCase().replace(/\.$/, "");
  return name === "localhost" || name.endsWith(".localhost");
}

/** Names given their address by test host rules (`mapTestNames`). */
const mapped = new Map<string, string>();

type Lookup = (hostname: string, options?: number | dns.LookupOptions) => Promise<dns.LookupAddress | dns.LookupAddress[]>;
let answering = false;

/** From now on a lookup of a localhost name for one address family answers that family's loopback address, asking no resolver. */
export function answerLocalhostNames(): void {
  if (answering) return;
  answering = true;
  const promises = dns.promises as unknown as { lookup: Lookup };
  const lookup = promises.lookup.bind(promises);
  promises.lookup = async (hostname, options) => {
    const family = typeof options === "number" ? options : options?.family;
    const to = mapped.get(hostname.toLowerCase());
    let address: dns.LookupAddress;
    if (to !== undefined) address = { address: to, family: isIP(to) };
    else if ((family === 4 || family === 6) && isLocalhostName(hostname)) address = { address: LOOPBACK[family], family };
    else return lookup(hostname, options);
    return typeof options === "object" && options.all ? [address] : address;
  };
}

/**
 * Host resolver rules as the tests give the browsers ("MAP shop.test 127.0.0.1", comma separated):
 * from now on this process's lookups of those names answer the same, so what main fetches from a
 * test site under its name reaches the site the browsers reach.
 */
export function mapTestNames(rules: string): void {
  for (const rule of rules.split(",")) {
    const [verb, name, address] = rule.trim().split(/\s+/);
    if (verb === "MAP" && name && isIP(address ?? "")) mapped.set(name.toLowerCase(), address);
  }
  answerLocalhostNames();
}
