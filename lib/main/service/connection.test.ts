/*
 * Checks how `hostedConnection` picks a service from the environment, the packaged flag and the
 * build's settings. Each table row gives those three inputs and the expected connection, with null
 * meaning that the app runs its own service. A separate test covers the refused address.
 */
import { describe, expect, it } from "vitest";
import { BUILD_SETTINGS } from "./build-settings";
import { hostedConnection } from "./connection";

const none = { ...BUILD_SETTINGS };
/**
 * The API address ends in a slash on purpose: the last row expects it without one.
 */
const built = { supabaseUrl: "https://auth.pelk.example", supabasePublishableKey: "pk", apiUrl: "https://api.pelk.example/", assetsUrl: "https://assets.pelk.example" };

describe("hostedConnection", () => {
  it.each([
    ["nothing configured: the embedded service", {}, false, none, null],
    ["PELK_API_URL in an unpackaged build", { PELK_API_URL: "https://team.example/" }, false, none, { base: "https://team.example", apiUrl: "https://team.example", assetsUrl: "https://team.example/assets" }],
    ["PELK_API_URL with PELK_ASSETS_URL", { PELK_API_URL: "https://team.example", PELK_ASSETS_URL: "https://files.example" }, false, none, { assetsUrl: "https://files.example" }],
    ["a loopback address over plain http", { PELK_API_URL: "http://127.0.0.1:5400" }, false, none, { base: "http://127.0.0.1:5400" }],
    ["a packaged build ignores the variable", { PELK_API_URL: "https://team.example" }, true, none, null],
    ["the build's settings", {}, true, built, { base: "https://auth.pelk.example", apiUrl: "https://api.pelk.example", assetsUrl: "https://assets.pelk.example", publishableKey: "pk" }],
  ])("%s", (_, env, packaged, settings, expected) => {
    const connection = hostedConnection({ env, packaged, settings });
    // `toMatchObject` compares only the keys a row names, so a row can list just the addresses it
    // is about.
    if (expected === null) expect(connection).toBeNull();
    else expect(connection).toMatchObject({ embedded: false, ...expected });
  });

  it("refuses a hosted address that is plain http off this machine", () => {
    expect(() => hostedConnection({ env: { PELK_API_URL: "http://team.example" }, packaged: false, settings: none })).toThrow(/must be an https address/);
  });
});
