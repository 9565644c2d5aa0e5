import { defineConfig } from "vite";
import { assetBundles } from "./tools/bundles/plugin.ts";
import { sharedAliases } from "./vite.shared.ts";

export default defineConfig(({ mode }) => ({
  resolve: { alias: sharedAliases },
  plugins: [assetBundles({ includeDevBundles: mode !== "production" })],
  base: "./",
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 4173 },
  build: {
    outDir: mode === "test" ? "dist-test" : "dist",
    target: "es2022",
    sourcemap: mode === "test",
    chunkSizeWarningLimit: 2048,
  },
}));
