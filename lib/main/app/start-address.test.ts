/*
 * Checks how the launch environment becomes the first window's location hash: which of two
 * addresses wins, when devStart is added, and that the address survives encoding.
 */
import { describe, expect, test } from "vitest";
import { startDeepLink } from "./start-address";

describe("startDeepLink", () => {
  // Each row gives the environment, the development flag and the expected hash. When both
  // addresses are set, PELK_START_URL wins and devStart=1 is left out.
  test.each([
    ["nothing given", {}, false, undefined],
    ["a start address", { PELK_START_URL: "http://localhost:3000/" }, false, "url=http%3A%2F%2Flocalhost%3A3000%2F"],
    ["a development start", { PELK_DEV_START_URL: "http://localhost:5173/a" }, true, "url=http%3A%2F%2Flocalhost%3A5173%2Fa&devStart=1"],
    ["the development start outside a development run", { PELK_DEV_START_URL: "http://localhost:5173/" }, false, undefined],
    [
      "both in a development run",
      { PELK_START_URL: "http://a.test/", PELK_DEV_START_URL: "http://b.test/" },
      true,
      "url=http%3A%2F%2Fa.test%2F",
    ],
    ["an empty start address falls back", { PELK_START_URL: "", PELK_DEV_START_URL: "http://b.test/" }, true, "url=http%3A%2F%2Fb.test%2F&devStart=1"],
  ])("%s", (_case, env, development, expected) => {
    expect(startDeepLink({ env, development })).toBe(expected);
  });

  test("spaces, slashes and a query stay one component", () => {
    // Unencoded, "&url=y" would read as a second url parameter, so the address must decode to
    // exactly one value.
    const address = "http://localhost:3000/a b/c?x=1&url=y#z";
    const link = startDeepLink({ env: { PELK_DEV_START_URL: address }, development: true })!;
    const params = new URLSearchParams(link);
    expect([...params.keys()]).toEqual(["url", "devStart"]);
    expect(params.get("url")).toBe(address);
  });
});
