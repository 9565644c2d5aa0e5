/*
 * Follows a video request from the `Channel` facade through its backend to the host and back to
 * the caller's callbacks. Two setups are used: fake host globals for the choice of backend and the
 * native bridge path, and a host double handed to a fresh `ChannelAndroid` for the rules about
 * answers. The backend is chosen in the `Channel` constructor, so a host fake has to be installed
 * before `new Channel()`. Callbacks write into a shared list, which lets a test check their order
 * as well as their number.
 */
import { director, Scene } from "engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  answerAndroidHost,
  installBrowserPage,
  installNativeBridge,
  installTt,
  installWx,
  uninstallHostFakes,
} from "../../../tests/node/hostFakes";
import { HOST_ACTIVITY } from "./AndroidHost";
import { AndroidHostDouble } from "../../../tests/doubles/AndroidHostDouble";
import defaultChannel, { Channel } from "./Channel";
import { ANDROID_INIT_SUCCESS, ChannelAndroid } from "./ChannelAndroid";
import { Computer } from "./Computer";
import { NativeCall } from "./NativeCall";

// The `console.debug` spy is also what the toast tests assert on. `console.error` is left alone
// here, so a test that provokes an error log silences it itself.
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  uninstallHostFakes();
  // `ChannelAndroid.ins` lives as long as the module, so a record left pending by one test would
  // be told `fail` by the next request made through it.
  ChannelAndroid.ins.option = null;
  ChannelAndroid.ins.fullScreenOption = null;
  director.reset();
  vi.restoreAllMocks();
});

/** A caller's record that logs what ran into a shared list. */
function caller(log: string[], tag = "") {
  // The tag tells two requests in one log apart: the failure of request "1" is logged as "fail1".
  return { success: vi.fn(() => log.push(`success${tag}`)), fail: vi.fn(() => log.push(`fail${tag}`)) };
}

/** An Android backend over the host double, answering into that backend. */
function androidDouble() {
  let backend: ChannelAndroid | undefined;
  // Host and backend need each other, so the double gets a function that reads `backend` later. It
  // yields undefined until the next line assigns it, so no answer may be sent before that.
  const host = new AndroidHostDouble(() => backend);
  backend = new ChannelAndroid(host);
  return { host, channel: new Channel(backend) };
}

describe("Channel outside the Android app", () => {
  it.each([
    ["Node without a host", () => {}],
    ["a browser page", () => installBrowserPage()],
    ["WeChat", () => installWx()],
    ["ByteDance", () => installTt()],
  ])("in %s picks the immediate backend and pays before the call returns", (_name, install) => {
    install();
    const channel = new Channel();
    expect(channel.channel).toBe(Computer.ins);
    const log: string[] = [];
    const r = caller(log);
    channel.showRewardedVideoAd(r);
    // Pushed after the call, so "success" in front of it proves the callback ran synchronously; a
    // deferred callback would leave only "returned" in the log here.
    log.push("returned");
    expect(log).toEqual(["success", "returned"]);
    expect(r.fail).not.toHaveBeenCalled();
  });

  it("is one instance, published as the default export and through instance", () => {
    expect(Channel.instance).toBe(defaultChannel);
    // The shared channel was built when the module was imported, before any fake was installed, so
    // it keeps the `Computer` backend even while later tests install an Android bridge.
    expect(defaultChannel.channel).toBe(Computer.ins);
  });

  it("accepts a record without callbacks, or none", () => {
    expect(() => defaultChannel.showRewardedVideoAd({})).not.toThrow();
    expect(() => defaultChannel.showRewardedVideoAd()).not.toThrow();
  });
});

describe("Channel in the Android app (host through the native bridge)", () => {
  it("asks the host activity and pays only when the host answers, once", () => {
    const { calls } = installNativeBridge("android");
    const channel = new Channel();
    // It has to be this very instance: the host answers through `ChannelAndroid.ins`, and a
    // request kept in another instance would never hear back.
    expect(channel.channel).toBe(ChannelAndroid.ins);
    const log: string[] = [];
    channel.showRewardedVideoAd(caller(log));
    expect(calls).toEqual([
      { className: HOST_ACTIVITY, methodName: "showRewardedVideoAd", signature: "()V", args: [] },
    ]);
    expect(log).toEqual([]);
    answerAndroidHost("ChannelAndroid", "onVideoReward");
    expect(log).toEqual(["success"]);
    // The first answer emptied the slot, so these two find no record and only write a log line.
    answerAndroidHost("ChannelAndroid", "onVideoReward");
    answerAndroidHost("ChannelAndroid", "onVideoRewardFail");
    expect(log).toEqual(["success"]);
  });

  it("emits onInitSuccess on the running scene when the host has started", () => {
    const scene = new Scene("load");
    // The scene must be running before the answer comes: the event is emitted once on the current
    // scene and is not kept for a later one.
    director.runSceneImmediate(scene);
    const heard = vi.fn();
    scene.on(ANDROID_INIT_SUCCESS, heard);
    answerAndroidHost("ChannelAndroid", "onInitSuccess");
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe("ChannelAndroid answers", () => {
  it.each([
    ["onVideoReward", "success"],
    ["onVideoRewardFail", "fail"],
  ] as const)("%s calls %s only, and a second answer does nothing", (answer, expected) => {
    const { host, channel } = androidDouble();
    const log: string[] = [];
    channel.showRewardedVideoAd(caller(log));
    expect(host.calls).toEqual(["showRewardedVideoAd"]);
    expect(log).toEqual([]);
    host.answer(answer);
    // In the failure row this is a reward arriving after the failure, which must not pay a request
    // that is already closed.
    host.answer("onVideoReward");
    host.answer("onVideoRewardFail");
    expect(log).toEqual([expected]);
  });

  it("tells a replaced unanswered request fail, and pays the new one", () => {
    const { host, channel } = androidDouble();
    const log: string[] = [];
    channel.showRewardedVideoAd(caller(log, "1"));
    channel.showRewardedVideoAd(caller(log, "2"));
    // The old caller hears `fail` during the second request, before any host answer. The new
    // record is already in the slot by then, so the single reward below goes to request "2".
    expect(log).toEqual(["fail1"]);
    host.answer("onVideoReward");
    expect(log).toEqual(["fail1", "success2"]);
    expect(host.videoRequests).toBe(2);
  });

  it("keeps a pending rewarded video when a full-screen video is asked for", () => {
    const { host, channel } = androidDouble();
    const log: string[] = [];
    channel.showRewardedVideoAd(caller(log));
    // This request stores its own empty record in `fullScreenOption`. The answer below takes
    // `option` first, so the rewarded caller is paid and the full-screen record stays pending.
    channel.showFullScreenVideoAd();
    expect(host.calls).toEqual(["showRewardedVideoAd", "showFullScreenVideoAd"]);
    host.answer("onVideoReward");
    expect(log).toEqual(["success"]);
  });

  it("reads the caller's members when the answer comes", () => {
    const { host, channel } = androidDouble();
    const log: string[] = [];
    const record: { success?: () => void; fail?: () => void } = caller(log);
    channel.showRewardedVideoAd(record);
    // `Channel` hands the backend wrappers that look up `success` only when run. The answer
    // therefore still consumes the request, but calls neither `success` nor `fail`.
    delete record.success;
    host.answer("onVideoReward");
    expect(log).toEqual([]);
  });

  it("does nothing on an answer before any request, and still asks the host for an empty record", () => {
    const { host, channel } = androidDouble();
    expect(() => host.answer("onVideoReward")).not.toThrow();
    // An empty record still counts as a request: it fills the slot and reaches the host, and the
    // answer then finds no member to call.
    channel.showRewardedVideoAd({});
    expect(host.calls).toEqual(["showRewardedVideoAd"]);
    expect(() => host.answer("onVideoRewardFail")).not.toThrow();
  });

  it("fails at once when the host cannot be reached, so the caller is not left waiting", () => {
    const { host, channel } = androidDouble();
    // Set before the request: a refused call makes `request` clear the slot and report `fail` at
    // once, so the late reward below has nothing left to pay.
    host.refuse = true;
    const log: string[] = [];
    channel.showRewardedVideoAd(caller(log));
    expect(log).toEqual(["fail"]);
    host.answer("onVideoReward");
    expect(log).toEqual(["fail"]);
  });

  it("fails the request when the native bridge throws", () => {
    installNativeBridge("android");
    // The throw is caught in `callAndroidStatic`, which turns it into false; from there the
    // request takes the same path as a refused call.
    (globalThis as { NativeBridge?: { callStaticMethod: () => never } }).NativeBridge!.callStaticMethod = () => {
      throw new Error("no such method");
    };
    vi.spyOn(console, "error").mockImplementation(() => {});
    const log: string[] = [];
    new Channel().showRewardedVideoAd(caller(log));
    expect(log).toEqual(["fail"]);
  });

  it("keeps a throwing callback from breaking the host's call", () => {
    const { host, channel } = androidDouble();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    channel.showRewardedVideoAd({
      success: () => {
        throw new Error("caller bug");
      },
    });
    // The answer enters from the host, so an exception from the caller's code has to end in
    // `notify` as an error log instead of travelling back into the host's call.
    expect(() => host.answer("onVideoReward")).not.toThrow();
    expect(error).toHaveBeenCalled();
  });

  // `hideBannerAd` is not in the table because `ChannelAndroid` does not implement it; `Channel`
  // skips the call and the host would see nothing.
  it.each([
    ["showInterstitialAd", (c: Channel) => c.showInterstitialAd()],
    ["showBannerAd", (c: Channel) => c.showBannerAd()],
    ["startInit", (c: Channel) => c.startInit()],
    ["exitGame", (c: Channel) => c.exitGame()],
  ])("forwards %s to the host", (method, call) => {
    const { host, channel } = androidDouble();
    call(channel);
    expect(host.calls).toEqual([method]);
  });
});

describe("NativeCall.toast", () => {
  // The last column names the global whose `showToast` must receive the text.
  it.each([
    ["WeChat", () => installWx({ showToast: vi.fn() }), "wx"],
    ["ByteDance", () => installTt({ showToast: vi.fn() }), "tt"],
  ])("shows the host toast on %s", (_name, install, host) => {
    install();
    NativeCall.toast("已复制");
    const g = globalThis as unknown as Record<string, { showToast: ReturnType<typeof vi.fn> }>;
    expect(g[host]!.showToast).toHaveBeenCalledWith({ title: "已复制" });
  });

  it.each([
    ["the Android app", () => installNativeBridge("android").calls],
    [
      "a browser",
      () => {
        installBrowserPage();
        return [];
      },
    ],
  ])("only logs in %s", (_name, install) => {
    // On Android this is the bridge's own call list, read again after the toast to show that
    // nothing went through the bridge. The browser row has no bridge and returns an empty list to
    // fit the same check.
    const nativeCalls = install();
    NativeCall.toast("已复制");
    expect(console.debug).toHaveBeenCalledWith("toast:", "已复制");
    expect(nativeCalls).toEqual([]);
  });
});
