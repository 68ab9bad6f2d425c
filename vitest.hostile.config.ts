import "./scripts/polyfills.mjs";
import { defineConfig } from "vitest/config";

// The hostile-input tours: every page visited with hostile content and with hostile address values,
// some minutes each, so they run apart from the browser tests of `npm test`.
export const HOSTILE_TOURS = ["tests/e2e/hostile-content.test.ts", "tests/e2e/hostile-addresses.test.ts"];

export default defineConfig({
  test: {
    include: HOSTILE_TOURS,
    environment: "node",
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
  },
});
