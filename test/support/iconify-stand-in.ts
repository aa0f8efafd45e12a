// A loopback stand-in of the public icon service's four requests, answering
// from icon-set packages. Counts requests, can fail a path for a while, and
// can blow one icon up past the markup limit.
import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { join } from "node:path";
import { freePort } from "./free-port";

type IconEntry = { body: string; hidden?: boolean; [key: string]: unknown };
type IconSet = {
  prefix: string;
  icons: Record<string, IconEntry>;
  aliases?: Record<string, { parent: string; [key: string]: unknown }>;
  width?: number;
  height?: number;
};

const SETS = ["lucide", "tabler", "heroicons"];
const PACKAGES = join(import.meta.dirname, "../../node_modules/@iconify-json");

function loadSet(prefix: string): { data: IconSet; info: { name: string; total: number } } {
  const data = JSON.parse(readFileSync(join(PACKAGES, prefix, "icons.json"), "utf8")) as IconSet;
  const info = JSON.parse(readFileSync(join(PACKAGES, prefix, "info.json"), "utf8")) as { name: string; total: number };
  return { data, info };
}

export class IconifyStandIn {
  /** Every request's path and query, in arrival order. */
  readonly requests: string[] = [];
  /** Paths answered with this status while set. */
  readonly failing = new Map<string, number>();
  /** Icon ids whose markup is made larger than any page should take. */
  readonly oversized = new Set<string>();
  /** Search answers leave out `total` while set. */
  omitTotal = false;
  private readonly sets = new Map(SETS.map((prefix) => [prefix, loadSet(prefix)]));

  private constructor(
    private readonly server: Server,
    readonly port: number,
  ) {}

  static async start(): Promise<IconifyStandIn> {
    const port = await freePort();
    let standIn!: IconifyStandIn;
    const server = createServer((request, response) => {
      const url = new URL(request.url ?? "/", `http://127.0.0.1:${port}`);
      standIn.requests.push(`${url.pathname}${url.search}`);
      const failure = standIn.failing.get(url.pathname);
      const answer = failure ? null : standIn.answer(url);
      if (answer === null) {
        response.writeHead(failure ?? 404).end();
        return;
      }
      response.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify(answer));
    });
    standIn = new IconifyStandIn(server, port);
    await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
    return standIn;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Requests made to `path` (without its query). */
  count(path: string): number {
    return this.requests.filter((seen) => seen.split("?")[0] === path).length;
  }

  /** Visible icon names of one set, in the set's order. */
  names(prefix: string): string[] {
    const set = this.sets.get(prefix);
    return set ? Object.entries(set.data.icons).filter(([, icon]) => !icon.hidden).map(([name]) => name) : [];
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private answer(url: URL): unknown {
    const params = url.searchParams;
    if (url.pathname === "/collections") {
      return Object.fromEntries([...this.sets].map(([prefix, { info }]) => [prefix, { name: info.name, total: info.total }]));
    }
    if (url.pathname === "/collection") {
      const prefix = params.get("prefix") ?? "";
      return this.sets.has(prefix) ? { prefix, uncategorized: this.names(prefix) } : null;
    }
    if (url.pathname === "/search") {
      const query = (params.get("query") ?? "").toLowerCase();
      const limit = Number(params.get("limit") ?? 64);
      const start = Number(params.get("start") ?? 0);
      const prefix = params.get("prefix");
      const ids = [...this.sets.keys()]
        .filter((p) => !prefix || p === prefix)
        .flatMap((p) => this.names(p).filter((name) => name.includes(query)).map((name) => `${p}:${name}`));
      const page = ids.slice(start, start + limit);
      return this.omitTotal ? { icons: page, limit, start } : { icons: page, total: ids.length, limit, start };
    }
    const set = /^\/([a-z0-9-]+)\.json$/.exec(url.pathname);
    if (set) return this.subset(set[1], (params.get("icons") ?? "").split(",").filter(Boolean));
    return null;
  }

  /** What the service answers for some icons of a set: those icons, with every alias's parents. */
  private subset(prefix: string, names: string[]): unknown {
    const found = this.sets.get(prefix);
    if (!found) return null;
    const { data } = found;
    const icons: Record<string, IconEntry> = {};
    const aliases: Record<string, unknown> = {};
    const add = (name: string, depth = 0) => {
      if (depth > 5) return;
      const icon = data.icons[name];
      if (icon) {
        icons[name] = this.oversized.has(`${prefix}:${name}`) ? { ...icon, body: `${icon.body}<!--${"x".repeat(300 * 1024)}-->` } : icon;
        return;
      }
      const alias = data.aliases?.[name];
      if (alias) {
        aliases[name] = alias;
        add(alias.parent, depth + 1);
      }
    };
    for (const name of names) add(name);
    return { prefix, icons, aliases, width: data.width, height: data.height };
  }
}
