/*
 * Renders the two pictures once and compares their bytes with the committed files and their
 * headers with the share size. The paths are relative, so the tests must run from the repo root.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { renderSharePictures, SHARE_SIZE } from "./sharePictures";

describe("the share pictures", () => {
  const made = renderSharePictures();

  it("are the committed files, made again from their seeds", () => {
    expect(made.map((f) => f.path)).toEqual([
      "content/kov/share/fenxiang_tu1.jpg",
      "content/kov/share/fenxiang_tu2.jpg",
    ]);
    for (const f of made) expect(Buffer.from(f.content).equals(readFileSync(f.path)), f.path).toBe(true);
  });

  it("are baseline JPEGs of the share size, and differ from each other", () => {
    for (const { content } of made) {
      expect([...content.subarray(0, 2)]).toEqual([0xff, 0xd8]);
      expect([...content.subarray(-2)]).toEqual([0xff, 0xd9]);
      const sof = content.findIndex((b, i) => b === 0xff && content[i + 1] === 0xc0);
      // Reads a big-endian 16-bit number `k` bytes after the baseline frame marker: height at 5,
      // width at 7, so 0x01 0xF4 gives 500.
      const at = (k: number) => (content[sof + k]! << 8) | content[sof + k + 1]!;
      expect([at(7), at(5)]).toEqual([SHARE_SIZE.width, SHARE_SIZE.height]);
    }
    expect(Buffer.from(made[0]!.content).equals(Buffer.from(made[1]!.content))).toBe(false);
  });
});
