/*
 * Runs `siteLoad` over a table of answers to one requested address and compares the whole verdict.
 * The rows vary the status, the address the frame ended on and the load error, so they also fix
 * the order of the checks: status 0 first, then a move to another route, then the status ranges. A
 * row's first entry serves as its test name.
 */
import { expect, test } from "vitest";
import { siteLoad, type SiteLoad, type SiteResponse } from "./site-load";

const PAGE = "http://127.0.0.1:4000/pricing";

// The same 404 gives two verdicts: ending on `/login` it is `moved`, because the route is compared
// before the status, while on `chrome-error:` it is `gone`, because an error status on a non-web
// address skips that comparison.
test.each<[string, SiteResponse, SiteLoad]>([
  ["200 on the requested address", { status: 200, destination: PAGE }, { kind: "page" }],
  ["304 with a trailing slash", { status: 304, destination: `${PAGE}/` }, { kind: "page" }],
  ["200 on a login page", { status: 200, destination: "http://127.0.0.1:4000/login?next=/pricing" }, { kind: "moved", destination: "http://127.0.0.1:4000/login?next=/pricing" }],
  ["404 on another route", { status: 404, destination: "http://127.0.0.1:4000/login" }, { kind: "moved", destination: "http://127.0.0.1:4000/login" }],
  ["404", { status: 404, destination: PAGE }, { kind: "gone" }],
  ["410 with a load error", { status: 410, destination: PAGE, error: "net::ERR_ABORTED" }, { kind: "gone" }],
  ["401", { status: 401, destination: PAGE }, { kind: "signIn", status: 401 }],
  ["403", { status: 403, destination: PAGE }, { kind: "signIn", status: 403 }],
  ["503", { status: 503, destination: PAGE }, { kind: "failed", status: 503 }],
  ["199", { status: 199, destination: PAGE }, { kind: "failed", status: 199 }],
  ["no response with an error", { status: 0, destination: "about:blank", error: "net::ERR_CONNECTION_REFUSED" }, { kind: "failed", status: 0, error: "net::ERR_CONNECTION_REFUSED" }],
  ["no response without an error", { status: 0, destination: "about:blank" }, { kind: "failed", status: 0 }],
  ["404 with an empty body, on the browser's error page", { status: 404, destination: "chrome-error://chromewebdata/", error: "net::ERR_HTTP_RESPONSE_CODE_FAILURE" }, { kind: "gone" }],
  ["403 with an empty body", { status: 403, destination: "about:blank", error: "net::ERR_HTTP_RESPONSE_CODE_FAILURE" }, { kind: "signIn", status: 403 }],
  ["500 with an empty body", { status: 500, destination: "about:blank", error: "net::ERR_HTTP_RESPONSE_CODE_FAILURE" }, { kind: "failed", status: 500 }],
  ["200 with an aborted load", { status: 200, destination: PAGE, error: "net::ERR_ABORTED" }, { kind: "page" }],
])("%s", (_name, response, verdict) => {
  // `toEqual` ignores keys that are undefined, so a verdict with `error: undefined` would pass as
  // well.
  expect(siteLoad(PAGE, response)).toEqual(verdict);
});
