/*
 * Runs `GameComponent` and `SceneManager` on small scenes served from memory, with a fake host
 * `qim` and a recorded analytics call. Loading the launch scene brings in the "resident" node,
 * whose component counts online time, reports playtime, publishes the button sound and listens for
 * taps on the info node. Time comes from two sources: counted frames drive the minutes, while the
 * tap cases set `timers.now` by hand. Since the component and several settings are global, each
 * case must undo what it changed.
 */
import { assetManager, director, loadScene, Node, NodeEvent, Scene, timers } from "engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memorySource } from "../../../engine/assets/memory";
import { Harness } from "../../../engine/testing/Harness";
import { installHostQim, uninstallHostFakes } from "../../../tests/node/hostFakes";
import { GravityAnalytics } from "../../platform/analytics/GravityAnalytics";
import { AppEvent } from "../../platform/AppEvent";
import { QIMConfig } from "../../platform/config/QIMConfig";
import { appProxy, BUTTON_SOUND } from "../../platform/proxy/AppProxy";
import { loginProxy } from "../../platform/proxy/LoginProxy";
import { EventManager } from "../base/EventManager";
import { Toast } from "../popup/Toast";
import { GameComponent } from "./GameComponent";
import "./SceneBase";
import { SceneManager } from "./SceneManager";

/**
 * The harness steps by 1 / FPS, so a number of seconds times FPS is the number of frames to step.
 */
const FPS = 60;

/** The launch scene as a scene file: the persistent "resident" node and a tappable info node. */
const LOAD_SCENE = {
  $type: "scene",
  root: {
    children: [
      { name: "Below", size: [300, 120], position: [0, 300] },
      { name: "Info", size: [200, 80], position: [0, 300] },
      {
        name: "resident",
        components: [
          {
            type: "GameComponent",
            props: { buttonClipPath: "cuteClick", buttonClipBundle: "subSound", infoNode: { $node: "Info" } },
          },
        ],
      },
    ],
  },
};
const NEXT_SCENE = { $type: "scene", root: { components: [{ type: "SceneBase" }], children: [{ name: "Body" }] } };

let h: Harness;
let event: { mock: { calls: unknown[][] } };

/**
 * Picks the "playtime" calls out of all recorded events and returns their data, in the order they
 * were reported.
 */
function playtimes(): unknown[] {
  return event.mock.calls.filter((c) => c[0] === "playtime").map((c) => c[1]);
}

/**
 * Steps one frame after loading, and the cases that count frames have to include it.
 */
async function launch(): Promise<GameComponent> {
  await loadScene("Load");
  h.step();
  const gc = GameComponent.instance;
  if (!gc) throw new Error("GameComponent did not load");
  return gc;
}

beforeEach(() => {
  h = new Harness({ dt: 1 / FPS });
  installHostQim();
  // The scenes come from this in-memory bundle; the source must be set before "main" is loaded
  // from it.
  assetManager.setBundleSource(
    memorySource({ main: { "scenes/Load.scene.json": LOAD_SCENE, "scenes/next.scene.json": NEXT_SCENE } }),
  );
  event = vi.spyOn(GravityAnalytics, "event").mockImplementation(() => {});
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // Returning the promise makes the runner wait for the bundle before the case starts.
  return assetManager.loadBundle("main").then(() => undefined);
});

afterEach(() => {
  h.dispose();
  assetManager.setBundleSource(null);
  // A copy, so that a later change to the published sound cannot alter the `BUTTON_SOUND` default.
  appProxy.buttonSound = { ...BUTTON_SOUND };
  QIMConfig.showUUID = false;
  loginProxy.init({ uuid: "" });
  SceneManager.instance.loading = null;
  uninstallHostFakes();
  vi.restoreAllMocks();
});

describe("GameComponent online time and playtime", () => {
  it("counts whole minutes: 0 at 59 s, 1 at 60 s", async () => {
    const gc = await launch();
    // launch() stepped one frame; step the rest of 59 s, then one more second.
    h.step(59 * FPS - 1);
    expect(gc.getOnlineTime()).toBe(0);
    h.step(FPS);
    expect(gc.getOnlineTime()).toBe(1);
  });

  it('reports "playtime" once a minute, the n-th carrying play_time n and the game version', async () => {
    await launch();
    // Together with the frame from `launch` this makes 3599 frames, one short of a minute, so the
    // very next step must bring the first report.
    h.step(60 * FPS - 2);
    expect(playtimes()).toEqual([]);
    h.step(1);
    expect(playtimes()).toEqual([{ version: "1.1.16", play_time: 1 }]);
    // Nine more minutes give nine more reports, and the tenth carries 10.
    h.step(9 * 60 * FPS);
    expect(playtimes()).toHaveLength(10);
    expect(playtimes()[9]).toEqual({ version: "1.1.16", play_time: 10 });
  });

  it("publishes the button-click sound of the launch scene", async () => {
    // Cleared first, so the value checked below can only have been set by loading the scene.
    appProxy.buttonSound = null;
    await launch();
    expect(appProxy.buttonSound).toEqual({ path: "cuteClick", bundleName: "subSound" });
  });

  it("keeps its node, its counts and its scheduler across a scene change", async () => {
    const gc = await launch();
    const done = vi.fn();
    // Scheduled before the scene change and due after it, so it fires only if the component's
    // scheduler survives the switch.
    gc.scheduleOnce(done, 0.5);
    const changed = vi.fn();
    EventManager.instance.on(AppEvent.SCENE_CHANGED, changed);
    await SceneManager.instance.runScene("next");
    EventManager.instance.off(AppEvent.SCENE_CHANGED, changed);
    expect(director.getScene()?.getChildByName("Body")).not.toBeNull();
    expect(changed).toHaveBeenCalledTimes(1);
    expect(SceneManager.instance.scene).toBe(director.getScene());
    expect(h.find("resident")?.getComponent(GameComponent)).toBe(gc);
    h.step(FPS);
    expect(done).toHaveBeenCalledTimes(1);
    h.step(59 * FPS);
    expect(gc.getOnlineTime()).toBe(1);
    expect(playtimes()).toHaveLength(1);
  });

  it("a second launch scene does not count or report twice", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const gc = await launch();
    // The scene file brings a second "resident" node. The first component must stay the instance,
    // and only one such node may remain, or a minute would be reported twice.
    await loadScene("Load");
    h.step(60 * FPS);
    expect(GameComponent.instance).toBe(gc);
    expect(director.getScene()?.children.filter((n) => n.name === "resident")).toHaveLength(1);
    expect(playtimes()).toHaveLength(1);
  });
});

describe("SceneManager", () => {
  it("shows the loading overlay while a scene of a named bundle loads, and calls back once it runs", async () => {
    await launch();
    const overlay = new Node("QIMLoading");
    overlay.active = false;
    SceneManager.instance.loading = overlay;
    // The check inside the callback fixes the order: the overlay has to be hidden before the
    // caller is told that the scene runs.
    const done = vi.fn(() => expect(overlay.active).toBe(false));
    const run = SceneManager.instance.runScene("next", "main", done);
    // Checked before awaiting, so the overlay must come up within the call itself.
    expect(overlay.active).toBe(true);
    await run;
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["an unknown bundle", "nope"],
    ["an unknown scene", null],
  ])("hides the overlay and stays put after %s", async (_what, bundle) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    await launch();
    const overlay = new Node("QIMLoading");
    SceneManager.instance.loading = overlay;
    const done = vi.fn();
    // A row with a bundle asks for an existing scene name in a bundle that does not exist; the
    // null row asks for a scene that does not exist. Either way the promise resolves, so the
    // failure shows only in the callback that is not called.
    await SceneManager.instance.runScene(bundle ? "next" : "missing", bundle, done);
    expect(overlay.active).toBe(false);
    expect(done).not.toHaveBeenCalled();
    expect(director.getScene()?.getChildByName("Info")).not.toBeNull();
  });
});

describe("debug read-out", () => {
  let clock: number;
  let copied: string[];
  let toasts: string[];

  beforeEach(() => {
    clock = 1_000_000;
    // A clock set by hand makes the gaps between taps exact, whatever time the frames take.
    vi.spyOn(timers, "now").mockImplementation(() => clock);
    copied = [];
    // Reports success within the call, so the cases need not wait for the toast that follows a
    // copy.
    qim.setClipboardData = (o) => {
      copied.push(String(o?.data));
      o?.success?.(undefined);
    };
    toasts = [];
    // Bound before the spy is installed, so the mock can note the text and still build a real
    // toast.
    const makeText = Toast.makeText.bind(Toast);
    vi.spyOn(Toast, "makeText").mockImplementation((parent, text, seconds) => {
      toasts.push(text);
      return makeText(parent, text, seconds);
    });
    loginProxy.init({ uuid: "u-42", version: "1.2" });
    appProxy.setClientVersion("1.1.16", 7);
  });

  // Each gap is the number of milliseconds that pass before its tap, so the first one counts from
  // the last tap of an earlier call.
  function taps(gaps: number[]): void {
    for (const gap of gaps) {
      clock += gap;
      h.tap("Info");
    }
  }

  it("five taps each under 1 s apart show the read-out and copy the uuid", async () => {
    await launch();
    // The taps span 3.6 s in all; the limit of 1 s holds between neighbouring taps, not for the
    // whole series.
    taps([0, 900, 900, 900, 900]);
    expect(toasts).toEqual(["kov_uid:u-42_vType:1.2_ver:1.1.16", "复制成功"]);
    expect(copied).toEqual(["u-42"]);
  });

  it("lets every tap pass to the node beneath the info node, which swallows again once disabled", async () => {
    await launch();
    // "Below" has the same position as "Info" and comes before it among the children, so it lies
    // underneath and hears a tap only if "Info" lets it through.
    const below = director.getScene()!.getChildByName("Below")!;
    let heard = 0;
    below.on(NodeEvent.TOUCH_END, () => heard++);
    taps([0, 1, 1, 1, 1]);
    expect(heard).toBe(5);
    expect(copied).toEqual(["u-42"]);
    GameComponent.instance!.enabled = false;
    expect(director.getScene()!.getChildByName("Info")!.swallowTouches).toBe(true);
  });

  it("a pause of more than 1 s starts the count again", async () => {
    await launch();
    // Three taps are counted, then the gap of 1001 ms makes the fourth tap the first of a new
    // series. The series stands at four here, and the single tap further down is its fifth.
    taps([0, 500, 500, 1001, 500, 500, 500]);
    expect(copied).toEqual([]);
    taps([500]);
    expect(copied).toEqual(["u-42"]);
  });

  it("marks a debug build in both texts", async () => {
    qim.gameConfig.debug = true;
    await launch();
    taps([0, 1, 1, 1, 1]);
    expect(toasts[0]).toBe("kov_debug_uid:u-42_vType:1.2_ver:1.1.16");
    expect(copied).toEqual(["u-42 (测试服)"]);
  });

  it("listens outside the launch scene only when showUUID is on", async () => {
    // This scene is built by hand and is not the launch scene, so with `showUUID` off the five
    // taps must do nothing.
    const scene = new Scene("other");
    const info = new Node("Info");
    info.setContentSize(200, 80);
    scene.addChild(info);
    const resident = new Node("resident");
    const gc = resident.addComponent(GameComponent);
    gc.infoNode = info;
    scene.addChild(resident);
    h.run(scene);
    taps([0, 1, 1, 1, 1]);
    expect(copied).toEqual([]);

    QIMConfig.showUUID = true;
    // Switching the component off and on after setting the flag lets it decide again whether to
    // listen.
    gc.enabled = false;
    gc.enabled = true;
    taps([0, 1, 1, 1, 1]);
    expect(copied).toEqual(["u-42"]);
  });
});
