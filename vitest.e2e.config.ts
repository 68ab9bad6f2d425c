/*
 * Runs the browser tests, at most six files at once.
 */
import "./scripts/polyfills.mjs";
import { configDefaults, defineConfig } from "vitest/config";
import { HOSTILE_TOURS } from "./vitest.hostile.config.ts";

/**
 * The hostile tours also match `include`; setting `exclude` replaces Vitest's defaults, hence the
 * spread.
 */
export default defineConfig({
  test: {
    include: ["tests/e2e/**/*.test.ts"],
    exclude: [...configDefaults.exclude, ...HOSTILE_TOURS],
    environment: "node",
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 6,
  },
});
