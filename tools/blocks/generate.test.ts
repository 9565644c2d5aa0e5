/*
 * Rebuilds the block games' content in memory and compares it with the files in the repository, so
 * a change to a generator without a fresh run fails here. A second test checks that the expected
 * sounds, scenes and panels are on the list at all, since a file that is no longer generated would
 * drop out of the comparison unnoticed.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { blockFiles } from "./generate.ts";

const root = fileURLToPath(new URL("../..", import.meta.url));

describe("block games' content", () => {
  // Runs while the tests are being collected, because it.each needs the paths to name its cases.
  const files = blockFiles();

  it.each(files.map((f) => f.path))("%s equals the committed file", (path) => {
    const fresh = files.find((f) => f.path === path)!.content;
    const committed = readFileSync(`${root}/${path}`);
    // Binary content is compared byte by byte, text after decoding the committed file as UTF-8.
    const same = Buffer.isBuffer(fresh) ? fresh.equals(committed) : fresh === committed.toString("utf8");
    expect(same, `${path} is stale: run npx tsx tools/blocks/generate.ts`).toBe(true);
  });

  it("writes each game's sounds, scene and panels", () => {
    const paths = files.map((f) => f.path);
    for (const s of ["fangzhi", "xiaochu", "qingping", "bianhuan", "move", "fail", "win"]) {
      expect(paths).toContain(`assets/tetris/audio/${s}.mp3`);
    }
    for (const s of ["fangzhi", "xiaochu1", "xiaochu", "qingping", "bianhuan", "move"]) {
      expect(paths).toContain(`assets/tetrisShuang/audio/${s}.mp3`);
    }
    for (const p of ["tetris/tetris.scene", "ui/uiTetrisRevive.prefab", "ui/uiTetrisFail.prefab"]) {
      expect(paths).toContain(`assets/tetris/${p}.json`);
    }
    for (const p of [
      "tetrisShuang/tetrisShuang.scene",
      "ui/uiTetrisShuangRevive.prefab",
      "ui/uiTetrisShuangFail.prefab",
    ]) {
      expect(paths).toContain(`assets/tetrisShuang/${p}.json`);
    }
  });
});
