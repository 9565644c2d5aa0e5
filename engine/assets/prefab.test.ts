/*
 * Follows prefab and scene data from a memory bundle to live nodes, and checks what `instantiate`
 * does with it. Loading checks the data and reports faults; instantiating then builds nodes,
 * points references into the new copy and holds the assets it assigns. The same is checked for
 * prefabs built in code, for copies of live nodes and for scenes. Tests share the `src` source,
 * the `log` array and the harness `h`, which the hooks set up and clear around each test, while
 * component registrations stay for the whole run.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Component, registerComponent } from "../core/Component";
import { Color, Vec2 } from "../core/math";
import { Node, Scene } from "../core/Node";
import { Harness } from "../testing/Harness";
import { EventHandler } from "../core/EventHandler";
import { Prefab, SpriteFrame } from "./Asset";
import { assetManager, loadScene, makePrefab, preloadScene } from "./AssetManager";
import { comp, instance, node, prefab, ref, scene } from "./builder";
import { emitHandlers, instantiate } from "./instantiate";
import { fakePng, type MemoryFiles, type MemorySource, memorySource } from "./memory";
import { heldBy } from "./refs";

/**
 * Collects what the test components do, in order: `Receiver` adds its handler calls and
 * `Controller` its `onLoad`.
 */
const log: string[] = [];

class TLabel extends Component {
  string = "";
}
class Receiver extends Component {
  hit(...args: unknown[]): void {
    log.push(`hit:${args.join(",")}`);
  }
}
/**
 * Has a field for each kind of value `panel` sets: node, component, asset, handlers, colour,
 * vector, mixed list and nested plain object.
 */
class Controller extends Component {
  target: Node | null = null;
  label: TLabel | null = null;
  frame: SpriteFrame | null = null;
  onDone: EventHandler[] = [];
  tint: Color | null = null;
  offset: Vec2 | null = null;
  list: unknown[] = [];
  extra: Record<string, unknown> = {};
  outside: Node | null = null;
  onLoad(): void {
    // Prints the names behind the references, so the log also shows that they were resolved before
    // the hook ran. An unresolved one would print as `undefined`.
    log.push(`load:${this.target?.name}:${this.label?.string}:${this.frame?.name}`);
  }
}
// Prefab data names components by these strings, so registration has to come before a prefab using
// them is loaded.
registerComponent("TLabel", TLabel);
registerComponent("Receiver", Receiver);
registerComponent("Controller", Controller);

/**
 * Uses every reference marker the tests resolve. `$node` paths start at the prefab's root, and the
 * empty path is the root itself. `Row2` nests another prefab and changes its name, position,
 * active flag and one label, so anything else seen on it comes from `row`.
 */
const panel = {
  $type: "prefab",
  root: {
    name: "Panel",
    size: [400, 300],
    components: [
      {
        type: "Controller",
        props: {
          target: { $node: "Body/Icon" },
          label: { $comp: { node: "Body/Title", type: "TLabel" } },
          frame: { $asset: "pics/a/spriteFrame" },
          onDone: { $handlers: [{ target: "Body", component: "Receiver", handler: "hit", customEventData: "x" }] },
          tint: { $color: "#ff8000" },
          offset: { $vec2: [3, 4] },
          list: [1, "two", { $node: "" }],
          extra: { deep: { n: 5 } },
        },
      },
    ],
    children: [
      {
        name: "Body",
        position: [10, 20],
        components: [{ type: "Receiver" }],
        children: [
          { name: "Icon", anchor: [0, 1], opacity: 128, color: "#00ff00", layer: 4 },
          { name: "Title", components: [{ type: "TLabel", props: { string: "标题" } }] },
          {
            $prefab: "ui/row",
            name: "Row2",
            position: { x: 5, y: -40 },
            active: false,
            overrides: [{ node: "Text", component: "TLabel", props: { string: "second" } }],
          },
        ],
      },
    ],
  },
};

/**
 * Has no `$type`, unlike `panel`, and loads as a prefab all the same. Its width of 100 is not
 * overridden by `panel`, which lets a test see it come through on `Row2`.
 */
const row = {
  root: {
    name: "Row",
    size: [100, 20],
    children: [{ name: "Text", components: [{ type: "TLabel", props: { string: "row" } }] }],
  },
};

let src: MemorySource;
let h: Harness | null = null;

/**
 * `extra` is spread last, so it can replace a standard file as well as add one. The `panel` and
 * `row` objects are shared by all tests; the memory source hands JSON objects out as clones, which
 * keeps one test's load from changing the next one's data.
 */
function files(extra: MemoryFiles = {}): MemoryFiles {
  return {
    "pics/a.png": fakePng(10, 10),
    "pics/b.png": fakePng(20, 20),
    "ui/panel.prefab.json": panel,
    "ui/row.prefab.json": row,
    ...extra,
  };
}

// A new source for each test, so files added with `src.put` do not carry over. The `other` bundle
// is there for references that cross bundles.
beforeEach(() => {
  src = memorySource({ ui: files(), other: { "pics/c.png": fakePng(5, 5) } });
  assetManager.setBundleSource(src);
});

afterEach(() => {
  h?.dispose();
  h = null;
  // Emptied in place, since the components write to this same array.
  log.length = 0;
  assetManager.setBundleSource(null);
});

async function loadPanel(): Promise<Prefab> {
  // Assets are asked for without their suffix: `ui/panel` finds `ui/panel.prefab.json`.
  return (await assetManager.loadBundle("ui")).load("ui/panel", Prefab);
}

describe("instantiating prefabs", () => {
  it("resolves node, component, asset and handler references inside the copy", async () => {
    const root = instantiate(await loadPanel());
    const c = root.getComponent(Controller)!;
    // Compared by identity, so a node of the same name in another copy would not pass.
    expect(c.target).toBe(root.getChildByPath("Body/Icon"));
    expect(c.label).toBe(root.getChildByPath("Body/Title")!.getComponent(TLabel));
    expect(c.label!.string).toBe("标题");
    expect(c.frame).toBeInstanceOf(SpriteFrame);
    expect(c.frame!.name).toBe("a");
    expect(c.onDone[0]).toMatchObject({ target: root.getChildByName("Body"), component: "Receiver", handler: "hit" });
    // `#ff8000` has no alpha digits, so alpha comes out as the full 255.
    expect(c.tint).toEqual(new Color(255, 128, 0, 255));
    expect(c.offset).toEqual(new Vec2(3, 4));
    expect(c.list).toEqual([1, "two", root]);
    expect(c.extra).toEqual({ deep: { n: 5 } });
    // The caller's arguments come first and the handler's `customEventData` last, hence
    // `hit:tap,x`.
    emitHandlers(c.onDone, "tap");
    expect(log).toEqual(["hit:tap,x"]);
  });

  it("sets node fields and applies nested-prefab overrides", async () => {
    const root = instantiate(await loadPanel());
    const icon = root.getChildByPath("Body/Icon")!;
    expect([root.width, root.height]).toEqual([400, 300]);
    expect(root.getChildByName("Body")!.position).toMatchObject({ x: 10, y: 20 });
    expect([icon.anchorX, icon.anchorY, icon.opacity, icon.layer, icon.color.g]).toEqual([0, 1, 128, 4, 255]);
    const row2 = root.getChildByPath("Body/Row2")!;
    // Position and active flag come from the nesting entry, here with the position written as an
    // object rather than an array; the width of 100 comes from `row` itself.
    expect([row2.active, row2.x, row2.y, row2.width]).toEqual([false, 5, -40, 100]);
    expect(row2.getChildByName("Text")!.getComponent(TLabel)!.string).toBe("second");
  });

  it("gives each copy its own values and runs no hook until the copy is in the running scene", async () => {
    const p = await loadPanel();
    const a = instantiate(p);
    const b = instantiate(p);
    const ca = a.getComponent(Controller)!;
    // Colours and lists are mutable, so two copies sharing one would change together.
    expect(ca.tint).not.toBe(b.getComponent(Controller)!.tint);
    expect(ca.list).not.toBe(b.getComponent(Controller)!.list);
    expect(log).toEqual([]);
    h = new Harness();
    const s = h.run();
    // Entering the running scene runs `onLoad` at once, without a harness step. Only `a` is
    // attached, so a second log entry would mean `b` had been loaded too.
    a.parent = s;
    expect(log).toEqual(["load:Icon:标题:a"]);
  });

  it("holds a reference on every asset it assigns for as long as the copy lives", async () => {
    const p = await loadPanel();
    const frame = (await assetManager.loadBundle("ui")).get("pics/a/spriteFrame", SpriteFrame)!;
    // Read after the prefab has loaded, because loading may already count references of its own.
    // The test looks only at what the copy adds.
    const before = frame.refCount;
    const root = instantiate(p);
    expect(frame.refCount).toBe(before + 1);
    // The component itself is the owner of the reference, which is what lets the sweep in
    // `refs.ts` give it back once the component is dead.
    expect(heldBy(root.getComponent(Controller)!)).toEqual([frame]);
  });

  // Each row is a title, the prefab data, and a piece of the expected message. Where the piece
  // starts with a path such as `root.components[0].props.frame`, it checks that the fault is
  // located inside the data and not just described.
  it.each([
    [
      "an unregistered component",
      { root: { components: [{ type: "Ghost" }] } },
      'root.components[0].type: unregistered component "Ghost"',
    ],
    [
      "a missing asset",
      { root: { components: [{ type: "Controller", props: { frame: { $asset: "pics/none/spriteFrame" } } }] } },
      'root.components[0].props.frame: no asset "pics/none/spriteFrame" in bundle "ui"',
    ],
    [
      "an asset of another bundle that is missing",
      { root: { components: [{ type: "Controller", props: { frame: { $asset: "pics/a", bundle: "other" } } }] } },
      'no asset "pics/a" in bundle "other"',
    ],
    [
      "a node path that names nothing",
      { root: { components: [{ type: "Controller", props: { target: { $node: "Nope/Nothing" } } }] } },
      'root.components[0].props.target: no node at "Nope/Nothing"',
    ],
    [
      "a component reference to a node without it",
      {
        root: {
          children: [{ name: "A" }],
          components: [{ type: "Controller", props: { label: { $comp: { node: "A", type: "TLabel" } } } }],
        },
      },
      'node "A" has no component "TLabel"',
    ],
    ["a bad node field", { root: { position: "middle" } }, "root.position: expected an object"],
    ["an unknown node field", { root: { postion: [1, 2] } }, "root.postion: unknown node field"],
    ["a bad colour", { root: { color: "#12" } }, 'root.color: "#12" is not a colour'],
    [
      "an unknown marker",
      { root: { components: [{ type: "Controller", props: { x: { $thing: 1 } } }] } },
      'unknown marker "$thing"',
    ],
    [
      "a missing nested prefab",
      { root: { children: [{ $prefab: "ui/gone" }] } },
      'root.children[0].$prefab: no asset "ui/gone"',
    ],
    ["a newer format", { version: 99, root: {} }, "version: made for format 99"],
  ])("fails for %s, naming the prefab and the fault", async (_what, data, msg) => {
    // The file has to be in the source before `loadBundle`, since a loaded bundle keeps the
    // manifest it got.
    src.put("ui", "ui/bad.prefab.json", data);
    assetManager.setBundleSource(src);
    const b = await assetManager.loadBundle("ui");
    // The rejection is turned into a value so that two parts of its message can be checked. If the
    // load succeeded, `err` would be a `Prefab` and the next check would fail.
    const err = await b.load("ui/bad", Prefab).catch((e: Error) => e);
    expect(err).toBeInstanceOf(Error);
    // The first `ui` is the bundle and the second is the folder inside it.
    expect((err as Error).message).toContain("ui/ui/bad.prefab.json: ");
    expect((err as Error).message).toContain(msg);
  });

  // `loopA` needs `loopB`, which needs `loopA` again, so two loads awaiting each other would never
  // settle. Both ends are tried in turn, which also shows that the first failure does not leave
  // the second load hanging.
  it("refuses a prefab that nests itself instead of waiting for ever", async () => {
    src.put("ui", "ui/loopA.prefab.json", { root: { children: [{ $prefab: "ui/loopB" }] } });
    src.put("ui", "ui/loopB.prefab.json", { root: { children: [{ $prefab: "ui/loopA" }] } });
    assetManager.setBundleSource(src);
    const b = await assetManager.loadBundle("ui");
    await expect(b.load("ui/loopA", Prefab)).rejects.toThrow(/refers to itself/);
    await expect(b.load("ui/loopB", Prefab)).rejects.toThrow(/refers to itself/);
  });

  it("gives back the references of a prefab whose load failed", async () => {
    src.put("ui", "ui/half.prefab.json", {
      root: {
        components: [
          { type: "Controller", props: { frame: { $asset: "pics/b/spriteFrame" }, target: { $node: "X" } } },
        ],
      },
    });
    assetManager.setBundleSource(src);
    const b = await assetManager.loadBundle("ui");
    await expect(b.load("ui/half", Prefab)).rejects.toThrow('no node at "X"');
    // The frame is still found in the cache, so it did load; the count of 0 shows that the failed
    // prefab no longer holds it and it can be released.
    expect(b.get("pics/b/spriteFrame", SpriteFrame)!.refCount).toBe(0);
  });
});

describe("building prefabs in code", () => {
  // Components may be given by class or by registered name; both end up as a name in the data, as
  // the check on `type` shows for `Controller`.
  it("makes the same data as a file and instantiates through the same path", async () => {
    const data = prefab(
      node(
        "Panel",
        {
          size: [400, 300],
          components: [comp(Controller, { target: ref.node("Body/Icon"), frame: ref.asset("pics/a/spriteFrame") })],
        },
        [
          node("Body", { position: [10, 20], components: [comp("Receiver")] }, [node("Icon")]),
          instance("ui/row", { name: "Row2", active: false }),
        ],
      ),
    );
    expect(data.root.components![0]!.type).toBe("Controller");
    // The data names its assets without a bundle, so the `bundle` option says where `ui/row` and
    // `pics/a/spriteFrame` are looked up.
    const p = await makePrefab(data, { bundle: "ui", name: "codePanel" });
    const root = instantiate(p);
    const c = root.getComponent(Controller)!;
    expect(c.target).toBe(root.getChildByPath("Body/Icon"));
    expect(c.frame!.name).toBe("a");
    expect(root.getChildByName("Row2")!.active).toBe(false);
  });
});

describe("copying live nodes", () => {
  // A hard case for copying: a private field behind an accessor that counts references, and a
  // function field tied to its own instance. Copying the fields one for one would take the frame
  // without counting it, and `onDestroy` would then give back a reference never taken.
  class Keeper extends Component {
    private _frame: SpriteFrame | null = null;
    mate: Node | null = null;
    far: Node | null = null;
    points: Vec2[] = [];
    handlers: EventHandler[] = [];
    /**
     * The arrow function keeps the `this` it was made with, so a copy handed the original's
     * function would report the original's node.
     */
    bound = () => this.node;
    get frame(): SpriteFrame | null {
      return this._frame;
    }
    set frame(f: SpriteFrame | null) {
      // The new frame is counted before the old one is given back, so assigning the same frame
      // again cannot bring its count to zero in between.
      f?.addRef();
      this._frame?.decRef();
      this._frame = f;
    }
    onDestroy(): void {
      this._frame?.decRef();
    }
  }
  registerComponent("Keeper", Keeper);

  it("copies values, remaps references inside the copy and keeps those outside", async () => {
    const frame = await (await assetManager.loadBundle("ui")).load("pics/a/spriteFrame", SpriteFrame);
    const outside = new Node("Outside");
    // Hides the outer `src`, the memory source, for the rest of this test.
    const src = new Node("Src");
    src.setContentSize(50, 60);
    const child = new Node("Child");
    child.parent = src;
    const k = src.addComponent(Keeper);
    k.frame = frame;
    k.mate = child;
    k.far = outside;
    k.points = [new Vec2(1, 2)];
    k.handlers = [new EventHandler(child, "Receiver", "hit", "d")];
    const copy = instantiate(src);
    const kc = copy.getComponent(Keeper)!;
    // `mate` and the handler's target lie inside the copied tree, so they move to the copy's
    // child. `far` lies outside it and stays the same node.
    expect(kc.mate).toBe(copy.getChildByName("Child"));
    expect(kc.far).toBe(outside);
    expect(kc.frame).toBe(frame);
    expect(kc.points).toEqual([new Vec2(1, 2)]);
    // Value objects are copied, while the frame above is an asset and is shared.
    expect(kc.points[0]).not.toBe(k.points[0]);
    expect(kc.handlers[0]!.target).toBe(copy.getChildByName("Child"));
    expect(kc.bound()).toBe(copy);
    expect([copy.width, copy.height]).toEqual([50, 60]);
  });

  it("leaves the reference count balanced when the copy of a counting component goes", async () => {
    const frame = await (await assetManager.loadBundle("ui")).load("pics/a/spriteFrame", SpriteFrame);
    h = new Harness();
    const s = h.run();
    const src = new Node("Src");
    src.addComponent(Keeper).frame = frame;
    src.parent = s;
    // Taken while the original already holds the frame, so the final count must come back to this
    // and not to zero.
    const base = frame.refCount;
    const copy = instantiate(src);
    copy.parent = s;
    copy.destroy();
    // Destruction is finished by the step. The release that follows sweeps dead owners, so
    // references held through `refs.ts` are given back before the count is compared.
    h.step();
    assetManager.releaseUnusedAssets();
    expect(frame.refCount).toBe(base);
    expect(frame.isValid).toBe(true);
  });
});

describe("scenes", () => {
  // Runs after the file's own `beforeEach`, which makes the `src` used here.
  beforeEach(() => {
    src.put(
      "ui",
      "scenes/menu.scene.json",
      scene("menu", { children: [node("Canvas", {}, [instance("ui/row")])] }, true),
    );
    assetManager.setBundleSource(src);
  });

  it("finds a scene in the loaded bundles, runs it and names it", async () => {
    h = new Harness();
    await assetManager.loadBundle("ui");
    await preloadScene("menu");
    // The short name is enough, although the file is `scenes/menu.scene.json`.
    const s = await loadScene("menu");
    expect(s).toBeInstanceOf(Scene);
    expect(s.sceneName).toBe("menu");
    expect(h.scene).toBe(s);
    // The nested prefab was given no name of its own, so its node keeps `Row` from the prefab's
    // root.
    expect(h.find("Canvas/Row/Text")?.getComponent(TLabel)?.string).toBe("row");
  });

  // The source does hold this scene, but the bundle was not loaded first, and `loadScene` does not
  // load one to find it.
  it("fails for a scene no loaded bundle holds", async () => {
    h = new Harness();
    await expect(loadScene("menu")).rejects.toThrow('scene "menu" is in no loaded bundle');
  });
});
