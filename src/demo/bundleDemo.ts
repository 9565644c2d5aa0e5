/*
 * Loads the demo bundle on demand, shows its screen, animations or scene, and frees the assets
 * once these are gone. The buttons call the page component, which runs each load through
 * `withBundle`, one at a time, and reports progress in the status line. A screen or animation that
 * closes releases its assets before that frame is drawn; a scene replaces the page, so its assets
 * are released when the page is opened again and `start` runs. The page tree itself is built from
 * prefab data.
 */
import {
  assetManager,
  prefabBuilder as pb,
  type Bundle,
  Component,
  DirectorEvent,
  director,
  instantiate,
  loadScene,
  makePrefab,
  Node,
  NodeEvent,
  Prefab,
  registerComponent,
  type Scene,
} from "engine";
import { DemoBox, DemoText, makeButton } from "./coreDemo";
import { openPage } from "./menu";
import { registerDemoPage } from "./pages";

const BUNDLE = "demo";
const BACK_EVENT = "demo-back";
/** The demo bundle's animation prefabs (written by tools/anim). */
const FX = ["Hero", "Burst", "Twinkle"];

/** Drives the page: opens the demo bundle's screen or scene and releases what they leave behind. */
class BundleDemoPage extends Component {
  /**
   * Filled from the page data's reference to the Status node; while it is null, messages are
   * dropped.
   */
  status: DemoText | null = null;
  private busy = false;

  start(): void {
    // Coming back from the bundle's scene: its pictures are no longer shown anywhere.
    const b = assetManager.getBundle(BUNDLE);
    if (b) this.releaseUnused(b);
    else this.say("资源包 demo 还没有加载");
  }

  private say(text: string): void {
    if (this.status) this.status.string = text;
  }

  private releaseUnused(b: Bundle): void {
    // The count is taken first because the release lowers it: 12 before and 5 after reports 7
    // released, 5 left.
    const before = b.loadedCount;
    b.releaseUnusedAssets();
    this.say(`已释放 ${before - b.loadedCount} 个不再使用的资源，还剩 ${b.loadedCount} 个`);
  }

  private async withBundle(what: string, fn: (b: Bundle) => Promise<void>): Promise<void> {
    // A tap during a load is ignored rather than queued; `finally` clears the flag on failure too,
    // or the buttons would stay dead.
    if (this.busy) return;
    this.busy = true;
    this.say(`正在加载${what}…`);
    try {
      await fn(await assetManager.loadBundle(BUNDLE));
    } catch (err) {
      console.warn("demo bundle:", err);
      // The page may have been left while loading, so the status is written only if the page still
      // exists.
      if (this.isValid) this.say(`加载失败：${(err as Error)?.message ?? err}`);
    } finally {
      this.busy = false;
    }
  }

  openScreen(): void {
    void this.withBundle("演示画面", async (bundle) => {
      const prefab = await bundle.load("ui/DemoScreen", Prefab);
      // The load may finish after the page is gone; the screen must not be added to a destroyed
      // node.
      if (!this.isValid) return;
      const screen = instantiate(prefab);
      this.node.addChild(screen);
      this.say(`资源包 demo 已加载，缓存 ${bundle.loadedCount} 个资源`);
      screen.once(BACK_EVENT, () => {
        screen.destroy();
        // Destroyed nodes go at the end of the frame, before it is drawn: release then.
        director.once(DirectorEvent.BEFORE_DRAW, () => {
          if (this.isValid) this.releaseUnused(bundle);
        });
      });
    });
  }

  /** Shows the bundle's animation prefabs (a skeleton, a clip and a particle burst); a tap on them closes. */
  openFx(): void {
    void this.withBundle("动画资源", async (bundle) => {
      const prefabs = await Promise.all(FX.map((p) => bundle.load(`fx/${p}`, Prefab)));
      if (!this.isValid) return;
      const fx = new Node("Fx");
      fx.setContentSize(750, 400);
      fx.y = -420;
      prefabs.forEach((p, i) => {
        const n = instantiate(p);
        // Three prefabs stand at x -240, 0 and 240; a fourth would go to 480.
        n.setPosition((i - 1) * 240, 0);
        n.parent = fx;
      });
      this.node.addChild(fx);
      this.say(`动画资源已加载，缓存 ${bundle.loadedCount} 个资源`);
      fx.once(NodeEvent.TOUCH_END, () => {
        fx.destroy();
        director.once(DirectorEvent.BEFORE_DRAW, () => {
          if (this.isValid) this.releaseUnused(bundle);
        });
      });
    });
  }

  openScene(): void {
    void this.withBundle("演示场景", async () => {
      const scene = await loadScene("demoScene");
      // The page is not touched after the load, since the new scene takes over; the scene's back
      // event opens the page again by name.
      scene.getChildByPath("Canvas/Screen")?.once(BACK_EVENT, () => void openPage("bundles"));
    });
  }
}

registerComponent("BundleDemoPage", BundleDemoPage);

// The page itself is made with the prefab builder, through the same check and instantiation as files.
const pageData = pb.scene("bundle-demo", {
  children: [
    pb.node(
      "Canvas",
      { components: [pb.comp("Canvas"), pb.comp(BundleDemoPage, { status: pb.ref.comp("Canvas/Status", DemoText) })] },
      [
        pb.node("Background", { size: [4000, 4000], color: "#1d2b53", components: [pb.comp(DemoBox, { radius: 0 })] }),
        pb.node("Title", {
          position: [0, 420],
          size: [300, 84],
          components: [pb.comp(DemoText, { string: "资源包", fontSize: 60 })],
        }),
        pb.node("Status", {
          position: [0, 300],
          size: [700, 60],
          color: "#ffec27",
          components: [pb.comp(DemoText, { fontSize: 30 })],
        }),
      ],
    ),
  ],
});

async function buildBundleDemo(): Promise<Scene> {
  const scene = instantiate(await makePrefab(pageData, { scene: true }));
  const canvas = scene.getChildByName("Canvas")!;
  const page = canvas.getComponent(BundleDemoPage)!;
  // A failed check counts as no bundle; the page then shows only the message and gets no buttons.
  if (!(await assetManager.hasBundle(BUNDLE).catch(() => false))) {
    page.status!.string = "资源包 demo 只在开发和测试构建里";
    return scene;
  }
  const open = makeButton("OpenScreen", "打开演示画面", () => page.openScreen(), 460, 100);
  open.y = 120;
  open.parent = canvas;
  const openScene = makeButton("OpenScene", "打开演示场景", () => page.openScene(), 460, 100);
  openScene.y = -20;
  openScene.parent = canvas;
  const openFx = makeButton("OpenFx", "打开动画资源", () => page.openFx(), 460, 100);
  openFx.y = -160;
  openFx.parent = canvas;
  return scene;
}

registerDemoPage({ name: "bundles", title: "资源包", build: buildBundleDemo });
