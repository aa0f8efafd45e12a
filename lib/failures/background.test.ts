/*
 * Hands inBackground one rejected and one resolved promise and expects a single tagged console
 * warning, carrying the original error object.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { inBackground } from "./background";

afterEach(() => vi.restoreAllMocks());

describe("inBackground", () => {
  it("logs a failure as a warning with its tag, and says nothing of work that succeeds", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const failure = new Error("disk full");
    inBackground("projects", "closing collection failed", Promise.reject(failure));
    inBackground("projects", "never logged", Promise.resolve(1));
    // The rejection handler runs after this call stack ends, so the count is polled.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    expect(warn).toHaveBeenCalledWith("[projects] closing collection failed", failure);
  });
});
