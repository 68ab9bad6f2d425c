import "./scripts/polyfills.mjs";
import { defineConfig } from "vitest/config";

// The crash runs: browsers killed mid-write, apart from the browser tests of `npm test`.
export default defineConfig({
  test: {
    include: ["tests/crash/**/*.test.ts"],
    environment: "node",
    testTimeout: 600000,
    hookTimeout: 60000,
  },
});
