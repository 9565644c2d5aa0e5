import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";
import { assetBundles } from "./tools/bundles/plugin.ts";
import { sharedAliases } from "./vite.shared.ts";

const physicsDir = fileURLToPath(new URL("./engine/physics/", import.meta.url));

/**
 * In the browser planck is a chunk of its own that comes after the first frame: the physics layer's
 * planckApi.ts gives way to planckLazy.ts (Node and the tools keep the one that has planck from the start).
 */
function lazyPhysics(): Plugin {
  return {
    name: "lazy-physics",
    enforce: "pre",
    resolveId(source, importer) {
      if (!importer || !/(^|\/)planckApi(\.ts)?$/.test(source)) return null;
      const target = resolve(dirname(importer), source.endsWith(".ts") ? source : `${source}.ts`);
      return target === resolve(physicsDir, "planckApi.ts") ? resolve(physicsDir, "planckLazy.ts") : null;
    },
  };
}

export default defineConfig(({ mode }) => ({
  resolve: { alias: sharedAliases },
  plugins: [lazyPhysics(), assetBundles({ includeDevBundles: mode !== "production" })],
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
