/*
 * Checks the kit's helpers against known results: digests against Node's own crypto module, the
 * emptiness test against a table of inputs, the config copier against odd sections, and asset
 * reference counts across a component's life. The cases share the engine's `director`, so it is
 * reset after each one.
 */
import { createHash } from "node:crypto";
import { Asset, director, Node, Scene } from "engine";
import { afterEach, describe, expect, it } from "vitest";
import { ComponentBase } from "./ComponentBase";
import { ConfigManager } from "./ConfigManager";
import { Md5 } from "./Md5";
import { StringUtil } from "./StringUtil";

afterEach(() => director.reset());

describe("Md5", () => {
  it.each(["", "kov", "kovk", "钉子消除"])("md5(%j) is the lower-case hex digest of its UTF-8 bytes", (text) => {
    expect(Md5.md5(text)).toBe(createHash("md5").update(text, "utf8").digest("hex"));
  });
});

describe("StringUtil.isEmpty", () => {
  it.each([
    [undefined, true],
    [null, true],
    ["", true],
    [" ", false],
    ["0", false],
  ])("%j → %s", (v, expected) => {
    expect(StringUtil.isEmpty(v)).toBe(expected);
  });
});

describe("ConfigManager.addConfig", () => {
  it("copies every field of a section and ignores an absent one", () => {
    const target: Record<string, unknown> = { a: 1, keep: true };
    ConfigManager.instance.addConfig(target, { a: 2, b: [1] });
    ConfigManager.instance.addConfig(target, undefined);
    ConfigManager.instance.addConfig(target, null);
    ConfigManager.instance.addConfig(target, "text");
    expect(target).toEqual({ a: 2, b: [1], keep: true });
  });

  it("a remote section cannot reach the target's prototype", () => {
    const target: Record<string, unknown> = {};
    // `JSON.parse` makes "__proto__" an ordinary own key, while an object literal would set the
    // prototype, so the section has to come from text to exercise this case.
    ConfigManager.instance.addConfig(target, JSON.parse('{"__proto__": {"polluted": 1}, "constructor": 2, "ok": 3}'));
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(target).toEqual({ ok: 3 });
  });
});

describe("ComponentBase.addRef", () => {
  it("holds each asset while the component lives and gives it back when destroyed", () => {
    const scene = new Scene("s");
    director.runSceneImmediate(scene);
    const node = new Node("n");
    scene.addChild(node);
    const comp = node.addComponent(ComponentBase);
    const a = new Asset();
    const b = new Asset();
    comp.addRef(a);
    // The same asset is added twice on purpose: it then counts 2, and both references have to be
    // given back.
    comp.addRef(a);
    comp.addRef(b);
    expect([a.refCount, b.refCount]).toEqual([2, 1]);
    expect(comp.addRef(null)).toBeNull();
    node.destroy();
    // The counts are read after a tick that follows `destroy()`, and both must then be 0.
    director.tick(0);
    expect([a.refCount, b.refCount]).toEqual([0, 0]);
  });
});
