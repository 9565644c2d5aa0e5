/*
 * Builds a small prefab from components named by string, runs it for a few frames and expects a
 * silent console. The bare widget imports matter for their side effect: each registers its class
 * under the name the prefab uses.
 */
import { instantiate, Node, Prefab, prefabBuilder as b } from "engine";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Harness } from "../../../engine/testing/Harness";
import "./ScreenAdapter";
import "./TolmLabel";
import "./uiExitButton";
import "./uiClickBox";

let h: Harness;
afterEach(() => {
  h?.dispose();
  vi.restoreAllMocks();
});

describe("declared widgets", () => {
  it("build and run from the delivered prefabs' settings without a complaint", () => {
    // The spies go in before the harness starts, so messages from building the scene count too.
    const warn = vi.spyOn(console, "warn");
    const error = vi.spyOn(console, "error");
    h = new Harness();
    const root = new Node("root");
    root.parent = h.run();
    const prefab = new Prefab(
      b.prefab(
        b.node(
          "panel",
          { components: [b.comp("UiClickBox", { isUseMask: false }), b.comp("ScreenAdapter", { dir: 1 })] },
          [
            b.node("title", { components: [b.comp("TolmLabel", { autoSetHeight: false, fontHeightAdd: 8 })] }),
            b.node("exit", { components: [b.comp("UiExitButton")] }),
          ],
        ),
      ),
    );
    const n = instantiate(prefab);
    n.parent = root;
    h.step(3);
    // Both values differ from the class defaults of true and 5, which proves the prefab's settings
    // were applied.
    expect(n.getChildByName("title")?.getComponent("TolmLabel")).toMatchObject({
      autoSetHeight: false,
      fontHeightAdd: 8,
    });
    expect([...warn.mock.calls, ...error.mock.calls]).toEqual([]);
  });
});
