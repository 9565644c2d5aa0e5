/*
 * Exercises the recorder, its buttons and the video share against a simulated ByteDance host. Each
 * case gets a new host, recorder and three-button control in a running scene, and checks what the
 * host received, which button shows and which tips were raised. Cases about a missing host remove
 * it first and then build their own recorder, since a recorder picks up its host only in the
 * constructor.
 */
import { Label, Node } from "engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Harness } from "../../../engine/testing/Harness";
import TipHelper from "../../game/utils/TipHelper";
import { ad_byte } from "../reward/AdByte";
import { rewardSettings } from "../reward/rewardSettings";
import { installTtStandIn, type MiniHostStandIn, uninstallStandIns } from "../reward/hostStandIns";
import { ByteMiniRecorderClass, RecorderCore, RecorderEvent } from "./ByteMiniRecorder";
import { ByteMiniRecorder as ByteMiniRecorder2, stubEventListener } from "./ByteMiniRecorder2";
import { TTRecorder } from "./TTRecorder";
import { GameRecorder, RECORD_START, RECORD_STOP } from "../../framework/kit/GameRecorder";

let h: Harness;
let tt: MiniHostStandIn;
let rec: ByteMiniRecorderClass;
let control: TTRecorder;
let tips: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Silences these four console methods only; `console.error` still prints.
  for (const m of ["log", "debug", "info", "warn"] as const) vi.spyOn(console, m).mockImplementation(() => {});
  tips = vi.spyOn(TipHelper, "showTips").mockResolvedValue(null);
  // Must precede the recorder below, whose constructor asks the host for its manager and registers
  // the callbacks.
  tt = installTtStandIn();
  rec = new ByteMiniRecorderClass();
  h = new Harness();
  const scene = h.run();
  const root = new Node("recorder");
  const buttons = ["startBtn", "ingBtn", "shareBtn"].map((n) => new Node(n));
  for (const b of buttons) root.addChild(b);
  control = root.addComponent(TTRecorder);
  // Replaces the default shared recorder, which was built on import, before this host was
  // installed.
  control.recorder = rec;
  // The order has to match the names above. The fields are set before the root joins the scene,
  // because `onLoad` can hide only buttons it already knows.
  [control.startBtn, control.ingBtn, control.shareBtn] = buttons;
  scene.addChild(root);
});

afterEach(() => {
  h.dispose();
  uninstallStandIns();
  vi.restoreAllMocks();
});

/**
 * Names of the active buttons, in start, recording, share order; a single entry proves the other
 * two are hidden.
 */
const shown = () => [control.startBtn, control.ingBtn, control.shareBtn].filter((b) => b!.active).map((b) => b!.name);

describe("recording control", () => {
  it("cycles start → recording → share → start", async () => {
    expect(shown()).toEqual(["startBtn"]);
    control.onStart();
    expect(shown()).toEqual(["ingBtn"]);
    expect(tt.recorder.recording).toBe(true);
    // The share button appears in the promise's continuation, so the check has to wait for it.
    await control.onStop();
    expect(shown()).toEqual(["shareBtn"]);
    expect(rec.videoPath).toBe("ttfile://user/record1.mp4");
    control.onShare();
    expect(shown()).toEqual(["startBtn"]);
    // A partial match: the second hashtag is the configured app name, so any string is accepted
    // there.
    expect(tt.shares[0]).toMatchObject({
      channel: "video",
      extra: { videoPath: "ttfile://user/record1.mp4", hashtag_list: ["抖音小游戏", expect.any(String)] },
    });
  });

  it("a failed stop shows the host's message and the start button", async () => {
    control.onStart();
    // Makes the coming stop end in an Error event, whose `errMsg` rejects `stop()` and is then
    // shown as the tip.
    tt.recorder.stopError = "录屏时间太短";
    await control.onStop();
    expect(tips).toHaveBeenCalledWith("录屏时间太短");
    expect(shown()).toEqual(["startBtn"]);
  });

  it("a failed share shows its tip", () => {
    // Fails at once inside the call, so the tip can be checked without waiting.
    tt.shareAppMessage = (o: Record<string, unknown>) => (o.fail as () => void)();
    control.onShare();
    expect(tips).toHaveBeenCalledWith("分享失败,请稍候再试");
  });
});

describe("the kit's one-button recorder", () => {
  /** A recorder button under the scene, driving `recorder`. */
  function recorderButton(recorder: ByteMiniRecorderClass): { btn: GameRecorder; caption: () => string } {
    const n = new Node("btnRecord");
    const cap = new Node("caption");
    const label = cap.addComponent(Label);
    n.addChild(cap);
    const btn = n.addComponent(GameRecorder);
    // Assigned before the node joins the scene, so the button starts out with this recorder.
    btn.recorder = recorder;
    h.scene!.addChild(n);
    return { btn, caption: () => label.string };
  }

  // Four taps: start, stop with a share, start, failed stop. The share count therefore stays at 1
  // and the button is no longer recording.
  it("records on one tap and shares the clip on the next; a failed recording shows the host's message", async () => {
    const { btn, caption } = recorderButton(rec);
    expect([btn.node.active, caption()]).toEqual([true, RECORD_START]);
    await btn.onClick();
    expect([tt.recorder.recording, caption()]).toEqual([true, RECORD_STOP]);
    await btn.onClick();
    expect(caption()).toBe(RECORD_START);
    expect(tt.shares[0]).toMatchObject({ channel: "video", extra: { videoPath: "ttfile://user/record1.mp4" } });
    await btn.onClick();
    tt.recorder.stopError = "录屏时间太短";
    await btn.onClick();
    expect(tips).toHaveBeenCalledWith("录屏时间太短");
    expect([btn.isRecording, tt.shares.length]).toEqual([false, 1]);
  });

  it("hides where the host has no recorder", () => {
    uninstallStandIns();
    // A new recorder is needed here, as `rec` still holds the manager it obtained before the host
    // was removed.
    const { btn } = recorderButton(new ByteMiniRecorderClass());
    expect(btn.node.active).toBe(false);
  });
});

describe("the older recorder copy", () => {
  it("drives the host recorder, passes no event on and offers no share", () => {
    const old = new RecorderCore(stubEventListener);
    const heard: unknown[] = [];
    old.on(RecorderEvent.Start, (d) => heard.push(d));
    old.start();
    expect(tt.recorder.recording).toBe(true);
    // Dispatched by hand as well, so the silence comes from the stub listener and not from a host
    // that raised no event.
    old.dispatch(RecorderEvent.Start);
    expect(heard).toEqual([]);
    // `share` is defined on the subclass, so the base class used here lacks it.
    expect("share" in old).toBe(false);
    expect(ByteMiniRecorder2).toBeInstanceOf(RecorderCore);
  });
});

describe("ByteDance recorder", () => {
  it("stops a running recording before a new start, keeping that recording's path", () => {
    const stops: unknown[] = [];
    rec.on(RecorderEvent.Stop, (d) => stops.push(d));
    rec.start();
    rec.start();
    // Only the second `start` ends a recording, hence one entry: its leading stop closes record1.
    // The event arrives synchronously, so nothing is awaited.
    expect(stops).toEqual([{ videoPath: "ttfile://user/record1.mp4" }]);
    expect(rec.videoPath).toBe("ttfile://user/record1.mp4");
  });

  it("stop drops its own subscriptions once it settled", async () => {
    rec.start();
    await rec.stop();
    // The listener keys its handlers by the enum number as a string, "3" for Stop. The fallback
    // accepts a removed key as well as an emptied list.
    expect(rec.listener.handlers.get(String(RecorderEvent.Stop)) ?? []).toEqual([]);
  });

  it("sharing before any recording sends the empty path", () => {
    rec.share("标题", ["话题"]);
    expect(tt.shares[0]).toMatchObject({
      title: "标题",
      templateId: "",
      extra: { videoPath: "", videoTopics: ["话题"] },
    });
  });

  it("the advertisement service's video share carries the build's template", () => {
    rewardSettings.ttShareTemplateId = "tpl-1";
    ad_byte.videoShare({ videoPath: "p.mp4" });
    // Restored before the expectation, so a failed check cannot leave the template set for later
    // cases.
    rewardSettings.ttShareTemplateId = "";
    expect(tt.shares[0]).toMatchObject({ channel: "video", templateId: "tpl-1", title: "视频分享" });
  });

  it("does nothing off the ByteDance host", async () => {
    uninstallStandIns();
    const off = new ByteMiniRecorderClass();
    expect(off.recorder).toBeNull();
    off.start();
    // With no recorder, `stop` rejects by itself instead of waiting for an event; only the
    // presence of a reason is checked, not its text.
    await expect(off.stop()).rejects.toBeDefined();
  });
});
