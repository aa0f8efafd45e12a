// A loopback site for discovery tests: fixed answers by path, and a log of every request.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

/**
 * A plain string or Buffer is sent with status 200, so a Buffer can hold a gzipped sitemap. The
 * string "hang" is reserved and cannot serve as a body.
 */
export type Answer = string | Buffer | { status: number; body?: string } | { delayMs: number; body: string } | "hang";

export interface TestSite {
  origin: string;
  requests: string[];
  close(): Promise<void>;
}

export async function startTestSite(routes: Record<string, Answer>): Promise<TestSite> {
  const requests: string[] = [];
  const server: Server = createServer((request, response) => {
    // Includes the query string, so a route for /a?x=1 needs exactly that key.
    const path = request.url ?? "/";
    requests.push(path);
    const answer = routes[path];
    if (answer === undefined) {
      response.writeHead(404).end("not found");
    } else if (answer === "hang") {
      // The response is never ended: the client gets its headers and first bytes, then waits until
      // it gives up or the site closes.
      response.writeHead(200, { "content-type": "application/xml" });
      response.write("<urlset>");
    } else if (typeof answer === "string" || Buffer.isBuffer(answer)) {
      response.writeHead(200, { "content-type": "application/xml" }).end(answer);
    } else if ("delayMs" in answer) {
      setTimeout(() => response.writeHead(200, { "content-type": "application/xml" }).end(answer.body), answer.delayMs);
    } else {
      response.writeHead(answer.status).end(answer.body ?? "");
    }
  });
  // Port 0 lets the system pick a free port, so sites do not collide; it can be read only after
  // listening began.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise((resolve) => {
        // Without this, close would wait for responses that are still open, such as a hanging one.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Addresses are inserted unescaped, so a caller has to write & as &amp; to keep the XML valid.
 */
export function urlset(urls: string[]): string {
  return `<?xml version="1.0" encoding="UTF-8"?><urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">${urls
    .map((url) => `<url><loc>${url}</loc></url>`)
    .join("")}</urlset>`;
}

export function sitemapIndex(urls: string[]): string {
  return `<?xml version="1.0"?><sitemapindex xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">${urls
    .map((url) => `<sitemap><loc>${url}</loc></sitemap>`)
    .join("")}</sitemapindex>`;
}
