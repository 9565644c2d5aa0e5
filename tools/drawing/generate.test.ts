/*
 * Compares what contentFiles() builds in memory with the files in the checkout, without writing
 * anything. The first group looks both ways: for outdated or absent files, and for leftovers in
 * four folders. The other groups check the stage order and the answer boxes that tile() lays along
 * a line.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { contentFiles, ROOT } from "./content.ts";
import { MAX_BOXES, normalStage, STAGES, tile } from "./stages.ts";

const root = fileURLToPath(new URL("../..", import.meta.url));
/**
 * Built once and shared by the tests of the first group, which read it without changing it.
 */
const files = contentFiles();

describe("the drawing game's generated files", () => {
  it("match the committed ones (run npx tsx tools/drawing/generate.ts after a change)", () => {
    const stale = files.filter((f) => {
      const p = join(root, f.path);
      if (!existsSync(p)) return true;
      const fresh = typeof f.content === "string" ? Buffer.from(f.content) : f.content;
      // Bytes are compared, so a difference in line endings alone also counts as stale.
      return !readFileSync(p).equals(fresh);
    });
    expect(stale.map((f) => f.path)).toEqual([]);
  });

  it.each(["stages/prefabs", "stages/spines", "spines", "audios"])(
    "leave nothing in %s that the generator no longer writes",
    (folder) => {
      const written = new Set(files.map((f) => f.path));
      const dir = `${ROOT}/${folder}`;
      const stray = readdirSync(join(root, dir)).filter((f) => !written.has(`${dir}/${f}`));
      expect(stray).toEqual([]);
    },
  );
});

describe("the stage list", () => {
  it("has 357 places naming each of the 119 prefabs", () => {
    const list = normalStage();
    expect(list).toHaveLength(357);
    // 357 is 3 × 119, and the last 119 places follow the order of STAGES.
    expect(new Set(list).size).toBe(119);
    expect(list.slice(0, 4)).toEqual(["25", "103", "7", "113"]);
    expect(list.slice(-119)).toEqual(STAGES.map((s) => s.id));
  });
});

describe("answer boxes", () => {
  // For a closed part the length is the ring's radius, not its circumference.
  const line = (length: number, closed = false) => ({
    id: "l",
    closed,
    pts: closed
      ? Array.from(
          { length: 24 },
          (_, i) =>
            [300 + length * Math.cos((i / 24) * Math.PI * 2), 300 + length * Math.sin((i / 24) * Math.PI * 2)] as [
              number,
              number,
            ],
        )
      : ([
          [0, 0],
          [length, 0],
        ] as [number, number][]),
  });

  it.each([
    { what: "a short line", part: line(90), count: 3 },
    { what: "a long line", part: line(2000), count: MAX_BOXES },
    { what: "a small ring", part: line(20, true), count: 3 },
  ])("tile $what with $count boxes that overlap their neighbours", ({ part, count }) => {
    const boxes = tile(part);
    expect(boxes).toHaveLength(count);
    for (let i = 1; i < boxes.length; i++) {
      const a = boxes[i - 1]!;
      const b = boxes[i]!;
      // Two equal squares touch or overlap when their centres are at most one side apart on both
      // axes.
      expect(Math.max(Math.abs(a.x - b.x), Math.abs(a.y - b.y))).toBeLessThanOrEqual(a.size);
    }
  });
});
