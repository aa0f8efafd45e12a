import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["{app,lib,conveyor,test,scripts}/**/*.test.{ts,tsx}"],
    exclude: ["**/node_modules/**", "out/**"],
    environment: "node",
    pool: "forks",
    testTimeout: 60_000,
    hookTimeout: 120_000,
    reporters: process.env.CI ? ["default"] : ["default"],
  },
});
