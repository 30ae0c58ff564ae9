import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { flagImages } from "./scripts/flag-images.ts";

export default defineConfig({
  plugins: [react(), flagImages()],
  test: {
    // A green run prints dots and the totals; a failure prints in full, with what its test logged.
    reporters: ["dot", "./scripts/summary-reporter.ts"],
    silent: "passed-only",
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: [
            "src/**/*.test.{ts,tsx}",
            "packages/**/*.test.ts",
            "sandbox/**/*.test.ts",
            "scripts/**/*.test.ts",
            "hostkit/**/*.test.ts",
          ],
          environment: "happy-dom",
          setupFiles: ["./src/test-setup.ts", "./scripts/fuzz-setup.ts"],
          // The unit tests share the machine with the browser tests' Chromium pages.
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: "e2e",
          include: ["e2e/**/*.test.ts"],
          environment: "node",
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: true,
        },
      },
      {
        extends: true,
        test: {
          // The journeys again, in WebKit (e2e/webkit.ts), a few browsers at a time.
          name: "webkit",
          include: ["e2e/journeys.test.ts"],
          environment: "node",
          env: { JOURNEY_ENGINE: "webkit" },
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
