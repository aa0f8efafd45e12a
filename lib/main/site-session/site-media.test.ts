import { expect, test } from "vitest";
import { downgradedAddress } from "./site-media";

const SITE = "http://shop.test:3000";

test.each([
  ["an upgraded image", "https://shop.test:3000/img/a.png?v=1", "GET", "image", SITE, "http://shop.test:3000/img/a.png?v=1"],
  ["an upgraded video", "https://shop.test:3000/clip.mp4", "GET", "media", SITE, "http://shop.test:3000/clip.mp4"],
  // The engine upgrades port 80 to port 443: both are the default of their scheme.
  ["an upgraded image of a site on port 80", "https://shop.test/a.png", "GET", "image", "http://shop.test", "http://shop.test/a.png"],
  // Anything the engine refuses from plain http stays refused.
  ["a script", "https://shop.test:3000/app.js", "GET", "script", SITE, null],
  ["a frame", "https://shop.test:3000/", "GET", "document", SITE, null],
  ["a fetch", "https://shop.test:3000/api", "GET", "fetch", SITE, null],
  ["a post", "https://shop.test:3000/img/a.png", "POST", "image", SITE, null],
  // Only the project's own site, and only when it is served over plain http.
  ["another host", "https://cdn.test:3000/a.png", "GET", "image", SITE, null],
  ["another port", "https://shop.test:3001/a.png", "GET", "image", SITE, null],
  ["a site on https", "https://shop.test:3000/a.png", "GET", "image", "https://shop.test:3000", null],
  ["a request that is not https", "http://shop.test:3000/a.png", "GET", "image", SITE, null],
  ["no project", "https://shop.test:3000/a.png", "GET", "image", undefined, null],
  ["an origin that does not parse", "https://shop.test:3000/a.png", "GET", "image", "shop", null],
] as const)("%s", (_name, url, method, resourceType, site, expected) => {
  expect(downgradedAddress({ url, method, resourceType }, site)).toBe(expected);
});
