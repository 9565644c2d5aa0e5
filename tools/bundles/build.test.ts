import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { build, createServer } from "vite";
import { scanBundle } from "./builder.ts";
import { bundleTable, launchAssets } from "./table.ts";

// The real build and dev server of this repo, with the asset-bundles plugin of vite.config.ts.

const root = resolve(import.meta.dirname, "../..");
const outs: string[] = [];

afterAll(() => {
  for (const d of outs) rmSync(d, { recursive: true, force: true });
});

async function buildInto(mode: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `build-${mode}-`));
  outs.push(outDir);
  // Vitest runs with NODE_ENV "test", which would make even a production build a development one.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = mode === "production" ? "production" : "development";
  try {
    await build({ root, mode, logLevel: "silent", build: { outDir, emptyOutDir: true, sourcemap: false } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  return outDir;
}

/** Chunks a first page load fetches: the page's scripts and everything they import statically. */
function firstLoad(dist: string): Set<string> {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const todo = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  const seen = new Set<string>();
  while (todo.length) {
    const f = todo.pop()!;
    if (seen.has(f)) continue;
    seen.add(f);
    const code = readFileSync(join(dist, f), "utf8");
    // Static imports only: `import{a}from"./x.js"` and `import"./x.js"`, not `import("./x.js")`.
    for (const m of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) todo.push(`assets/${m[1]}`);
  }
  return seen;
}

const withCode = (devOnly: boolean) =>
  bundleTable
    .filter((d) => devOnly || !d.devOnly)
    .filter((d) => {
      const s = scanBundle(d, { repoRoot: root, hashed: false });
      return s.code.entry !== null || s.code.modules.length > 0;
    })
    .map((d) => d.name);

/** Bundles with code that the launch screen comes from: their launch code comes with the page. */
const launchBundles = new Set(launchAssets.map((a) => a.bundle));

describe("build", () => {
  it.each([
    ["production", false],
    ["test", true],
  ])(
    "%s: one chunk per bundle with code (two with launch code), only the launch screen's fetched with the page",
    { timeout: 120000 },
    async (mode, devOnly) => {
      const dist = await buildInto(mode);
      const chunks = readdirSync(join(dist, "assets")).filter((f) => f.endsWith(".js"));
      const names = withCode(devOnly);
      const own = (name: string) =>
        chunks.filter((c) => c.startsWith(`bundle-${name}-`) && !c.startsWith(`bundle-${name}-more-`));
      const more = (name: string) => chunks.filter((c) => c.startsWith(`bundle-${name}-more-`));
      for (const name of names) {
        expect(own(name), name).toHaveLength(1);
        expect(more(name), name).toHaveLength(bundleTable.find((d) => d.name === name)?.launchCode ? 1 : 0);
      }
      const held = bundleTable.filter((d) => d.launchCode && names.includes(d.name)).length;
      expect(chunks.filter((c) => c.startsWith("bundle-")).length).toBe(names.length + held);
      expect(chunks.some((c) => c.startsWith("bundle-demo-"))).toBe(devOnly);
      // The page brings the launch code of the launch screen's bundles, nothing of any other bundle, not
      // their held-back code and not the physics engine.
      const first = [...firstLoad(dist)];
      const bundleCode = first.filter((f) => f.includes("/bundle-")).map((f) => f.slice("assets/".length));
      expect(bundleCode.sort()).toEqual(
        names
          .filter((n) => launchBundles.has(n))
          .flatMap(own)
          .sort(),
      );
      expect(first.filter((f) => /\/planck-/.test(f))).toEqual([]);
      expect(chunks.filter((c) => c.startsWith("planck-"))).toHaveLength(1);
      // and the launch screen's pictures, side by side with its entry
      const html = readFileSync(join(dist, "index.html"), "utf8");
      const pictures = [...html.matchAll(/<link rel="preload" as="image" href="\.\/([^"]+)"/g)].map((m) => m[1]);
      expect(pictures.length).toBeGreaterThan(0);
      for (const pic of pictures) expect(existsSync(join(dist, pic!)), pic).toBe(true);
      // Test doubles reach development and test builds only, through their dev-only entry.
      const doubles = chunks.filter((c) =>
        /analytics double|Android host double/.test(readFileSync(join(dist, "assets", c), "utf8")),
      );
      expect(doubles.length > 0, doubles.join()).toBe(devOnly);
      // Test helpers live beside the tests: no build carries the test runner or its assertion library.
      const runner = chunks.filter((c) => /\bvitest\b|\bchai\b/.test(readFileSync(join(dist, "assets", c), "utf8")));
      expect(runner, runner.join()).toEqual([]);
      // Every bundle's manifest is written, and its files are where the manifest says.
      for (const d of bundleTable.filter((x) => devOnly || !x.devOnly)) {
        const m = JSON.parse(readFileSync(join(dist, "bundles", d.name, "config.json"), "utf8"));
        expect(m.name).toBe(d.name);
        for (const a of m.assets) expect(existsSync(join(dist, "bundles", d.name, decodeURI(a.url))), a.url).toBe(true);
      }
    },
  );
});

describe("dev server", () => {
  it("makes manifests on request whose addresses it serves", { timeout: 60000 }, async () => {
    const server = await createServer({ root, logLevel: "silent", server: { host: "127.0.0.1", port: 0 } });
    await server.listen();
    try {
      const base = server.resolvedUrls!.local[0]!;
      const m = await (await fetch(`${base}bundles/demo/config.json`)).json();
      const star = m.assets.find((a: { path: string }) => a.path === "pics/star");
      expect(star).toMatchObject({ type: "texture", size: [200, 200] });
      const res = await fetch(new URL(m.base + star.url, `${base}bundles/demo/config.json`));
      expect(res.status).toBe(200);
      expect(await res.text()).toContain("<svg");
    } finally {
      await server.close();
    }
  });
});
