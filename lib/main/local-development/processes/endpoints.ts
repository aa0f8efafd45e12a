import { lookup } from "node:dns";
import { request as httpRequest } from "node:http";
import { request as httpsRequest } from "node:https";
import { connect } from "node:net";

/** The port of an address: its own, else the scheme's default. */
export function portOf(url: URL): number {
  return url.port !== "" ? Number(url.port) : url.protocol === "https:" ? 443 : 80;
}

function connectHost(url: URL): string {
  const host = url.hostname.replace(/^\[(.*)\]$/, "$1");
  return host.endsWith(".localhost") ? "localhost" : host;
}

/** True when a TCP connection to the address's host and port opens within a second. */
export function occupied(url: string): Promise<boolean> {
  const address = new URL(url);
  return new Promise((resolve) => {
    const socket = connect({ host: connectHost(address), port: portOf(address) });
    const finish = (answer: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(answer);
    };
    const timer = setTimeout(() => finish(false), 1000);
    socket.once("connect", () => finish(true));
    socket.once("error", () => finish(false));
  });
}

/** True when a GET of the address answers 200 to 399; redirects are not followed and the body is not read. */
export function reachable(url: string): Promise<boolean> {
  const address = new URL(url);
  const request = address.protocol === "https:" ? httpsRequest : httpRequest;
  return new Promise((resolve) => {
    let settled = false;
    const finish = (answer: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(overall);
      outgoing.destroy();
      resolve(answer);
    };
    const outgoing = request(address, {
      method: "GET",
      agent: false,
      // "*.localhost" names are looked up as "localhost"; the Host header keeps the name.
      lookup: (hostname, options, callback) => lookup(hostname.endsWith(".localhost") ? "localhost" : hostname, options, callback),
    });
    const overall = setTimeout(() => finish(false), 1500);
    outgoing.setTimeout(1200, () => finish(false));
    outgoing.once("response", (response) => {
      const status = response.statusCode ?? 0;
      response.destroy();
      finish(status >= 200 && status <= 399);
    });
    outgoing.once("error", () => finish(false));
    outgoing.end();
  });
}
