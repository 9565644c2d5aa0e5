import { defineConfig } from "vitest/config";
import { sharedAliases } from "./vite.shared.ts";

export default defineConfig({
  resolve: { alias: sharedAliases },
  test: {
    include: ["engine/**/*.test.ts", "assets/**/*.test.ts", "tools/**/*.test.ts", "tests/node/**/*.test.ts"],
    environment: "node",
    pool: "threads",
    testTimeout: 20000,
  },
});
