import { afterEach, describe, expect, it } from "vitest";
import { assetManager, getComponentClass, instantiate, JsonAsset, Label, Prefab, SpriteFrame } from "engine";
import { Harness } from "../../engine/testing/Harness";

// The demo bundle, loaded in Node from the repo's files through the same manifest builder as the build.

let h: Harness | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
  assetManager.reset();
});

describe("demo bundle", () => {
  it("imports its code when it loads, so its prefabs find their components", async () => {
    expect(getComponentClass("DemoScreen")).toBeUndefined();
    await assetManager.loadBundle("demo");
    expect(getComponentClass("DemoScreen")).toBeDefined();
  });

  it("loads its whole jsons folder by name", async () => {
    const b = await assetManager.loadBundle("demo");
    const tables = await b.loadDir("jsons", JsonAsset);
    expect(tables.map((t) => t.name).sort()).toEqual(["info", "palette"]);
    expect((tables.find((t) => t.name === "info")!.json as { title: string }).title).toBe("演示包");
  });

  it("reads picture sizes from the SVG headers and frame insets from the sidecars", async () => {
    const b = await assetManager.loadBundle("demo");
    const star = await b.load("pics/star/spriteFrame", SpriteFrame);
    expect([star.texture!.width, star.texture!.height]).toEqual([200, 200]);
    const button = await b.load("pics/button/spriteFrame", SpriteFrame);
    expect(button.insets).toEqual({ left: 32, right: 32, top: 32, bottom: 32 });
  });

  it("shows its screen with the table's texts, and the back button reports through its handler list", async () => {
    h = new Harness();
    const s = h.run();
    const b = await assetManager.loadBundle("demo");
    const screen = instantiate(await b.load("ui/DemoScreen", Prefab));
    const backs: unknown[] = [];
    screen.on("demo-back", (data: unknown) => backs.push(data));
    screen.parent = s;
    h.step();
    expect(h.get("DemoScreen/Panel/Title").getComponent(Label)!.string).toBe("演示包");
    expect(h.get("DemoScreen/Panel/Back/Label").getComponent(Label)!.string).toBe("返回");
    h.tap("DemoScreen/Panel/Back");
    expect(backs).toEqual(["back"]);
  });
});
