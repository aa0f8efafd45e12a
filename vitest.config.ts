import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["{app,lib,conveyor,test,scripts}/**/*.test.{ts,tsx}"],
    exclude: ["**/node_modules/**", "out/**"],
    environment: "node",
    pool: "forks",
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // Waits on real processes and browsers: a loaded machine may need longer than a second
    // to deliver what a test polls for; a poll that never succeeds still fails.
    expect: { poll: { timeout: 10_000 } },
    reporters: process.env.CI ? ["default"] : ["default"],
  },
});
