/*
 * Sets up the Node test run with the same import aliases and asset bundle plugin as the build.
 */
import { defineConfig } from "vitest/config";
import { assetBundles } from "./tools/bundles/plugin.ts";
import { sharedAliases } from "./vite.shared.ts";

/**
 * Without lazyPhysics in the plugins, imports of planckApi.ts are not redirected to planckLazy.ts.
 */
export default defineConfig({
  resolve: { alias: sharedAliases },
  plugins: [assetBundles()],
  test: {
    include: ["engine/**/*.test.ts", "assets/**/*.test.ts", "tools/**/*.test.ts", "tests/node/**/*.test.ts"],
    environment: "node",
    pool: "threads",
    testTimeout: 60000,
    hookTimeout: 60000,
  },
});
