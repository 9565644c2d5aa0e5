/*
 * Checks the stage verifier from both sides: the stages in the game's list must give no problems,
 * and a stage built here with one answer too many must give exactly one.
 */
import { describe, expect, it } from "vitest";
import { assetManager, makePrefab, Node, prefabBuilder as b, Scene } from "engine";
import { Harness } from "../../engine/testing/Harness";
import "../../assets/hoxa/index";
import { verifyAll, verifyStage } from "./verify.ts";

describe("the drawing game's stages", () => {
  it("are each solved by a stroke along the answers, and failed by one that leaves a box out", async () => {
    const reports = await verifyAll();
    // Repeated ids are dropped before the replay, so this counts distinct stages and changes with
    // the list.
    expect(reports).toHaveLength(119);
    expect(reports.filter((r) => r.problems.length)).toEqual([]);
  }, 60000);
});

describe("the verifier", () => {
  it("reports a stage with so many answers that a stroke missing one would pass", async () => {
    await assetManager.loadBundle("hoxa");
    // ten boxes in a row: nine of ten touched is still 90 %
    const answers = Array.from({ length: 10 }, (_, i) =>
      b.node(`a${i}`, { position: [-270 + 60 * i, 0], size: [60, 60], components: [b.comp("Answer")] }, [
        b.node("dot", { size: [10, 10] }),
      ]),
    );
    // Carries every named child verifyStage looks for, so the answer count is the only fault left
    // to report.
    const prefab = await makePrefab(
      b.prefab(
        b.node("bad", { components: [b.comp("StageBase")] }, [
          b.node("key_queshao"),
          b.node("key_wanzheng"),
          b.node("key_Answers", { components: [b.comp("AnswerHandler")] }, [...answers, b.node("key_lihua")]),
        ]),
      ),
      { bundle: "hoxa" },
    );
    const h = new Harness();
    const holder = new Node("holder");
    h.run(new Scene("v")).addChild(holder);
    const report = verifyStage("bad", prefab, holder);
    // Disposed before the assertion, so a failed expectation can't leave the harness running.
    h.dispose();
    // The skipped box is index 5, x 0 to 60; the longer run left, from -270, reaches only five
    // boxes and fails as it should, adding no second problem.
    expect(report.problems).toEqual(["10 answers: 3 to 9 (a stroke that misses one of ten would still pass)"]);
  });
});
