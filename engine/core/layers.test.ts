import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

// The engine's lower layers (core, render, assets) must not reach up into the components (ui, anim), and
// the components keep no drawing state of their own at module level: the renderer owns it.

const ENGINE = join(import.meta.dirname, "..");

function sources(dir: string): string[] {
  return readdirSync(join(ENGINE, dir), { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return e.name.endsWith(".ts") && !e.name.endsWith(".test.ts") ? [path] : [];
  });
}

function importsOf(file: string): string[] {
  const text = readFileSync(join(ENGINE, file), "utf8");
  return [...text.matchAll(/(?:import|export)\s[^;]*?from\s+["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g)].map(
    (m) => m[1] ?? m[2]!,
  );
}

/** The engine folder an import lands in ("ui", "core", …), or null outside the engine. */
function layerOf(file: string, spec: string): string | null {
  if (!spec.startsWith(".")) return null;
  const target = relative(ENGINE, join(ENGINE, file, "..", spec));
  return target.startsWith("..") ? null : target.split(/[\\/]/)[0]!;
}

describe("engine layers", () => {
  it.each(["core", "render", "assets"])("engine/%s imports nothing from engine/ui or engine/anim", (layer) => {
    const wrong = sources(layer).flatMap((f) =>
      importsOf(f)
        .filter((s) => ["ui", "anim"].includes(layerOf(f, s) ?? ""))
        .map((s) => `${f} → ${s}`),
    );
    expect(wrong).toEqual([]);
  });

  it.each(["ui", "anim"])("engine/%s keeps no drawing state at module level", (layer) => {
    // Module-level declarations that name drawing things (canvases, contexts, cull, tint, raster caches).
    const drawing = /canvas|ctx|context|cull|stack|tint|blit|raster|bitmap|image|clip/i;
    const wrong = sources(layer).flatMap((f) =>
      readFileSync(join(ENGINE, f), "utf8")
        .split("\n")
        .map((line, i) => ({ line, at: `${f}:${i + 1}` }))
        .filter(({ line }) => /^(?:export\s+)?(?:let|var|const)\s/.test(line) && drawing.test(line))
        .map(({ line, at }) => `${at} ${line.trim()}`),
    );
    expect(wrong).toEqual([]);
  });

  it("the checks see the engine's files", () => {
    expect(sources("ui").length).toBeGreaterThan(10);
    expect(importsOf("ui/Sprite.ts")).toContain("../render/RenderContext");
  });
});
