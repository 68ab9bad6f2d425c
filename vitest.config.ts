/*
 * Runs the unit tests beside the sources in Node, patching missing DOM methods before each file.
 */
import "./scripts/polyfills.mjs";
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    setupFiles: ["tests/support/unit-setup.ts"],
    testTimeout: 20000,
  },
});
