import { localStorage, MemoryStorage, setStorageBackend } from "engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installNativeBridge, uninstallHostFakes } from "../../../tests/node/hostFakes";
import { ClientEvent } from "../../hosted/event/ClientEvent";
import { Util } from "../../hosted/utils/Util";
import { BusinessManager } from "../reward/Business";
import { installWxStandIn, type MiniHostStandIn, uninstallStandIns } from "../reward/hostStandIns";
import { BUSINESS } from "../reward/ThirdType";
import { Business } from "../reward/Business";
import { Md5Helper } from "./Glb";
import { SHARE_STAGES, Share } from "./Share";
import { Vibrate } from "./Vibrate";

/**
 * Tests assign Util.random directly, which vi.restoreAllMocks does not undo, so the original is
 * kept here for afterEach.
 */
const random = Util.random;

beforeEach(() => {
  vi.useFakeTimers();
  for (const m of ["log", "debug", "info", "warn"] as const) vi.spyOn(console, m).mockImplementation(() => {});
  setStorageBackend(new MemoryStorage());
  // Puts the counter back to 0, so the first staged check of each test uses stage 0. The wxOnShow
  // subscription stays, so Share adds no second listener.
  Share._reset();
});

afterEach(() => {
  uninstallStandIns();
  uninstallHostFakes();
  Util.random = random;
  // The switch is read from storage once and then held; clearing this flag makes the next test
  // read its own storage.
  Vibrate._switchRead = false;
  Vibrate._lastVibrate = 0;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("Share", () => {
  it("succeeds at once outside WeChat", () => {
    const ok = vi.fn();
    Share.share(ok, vi.fn(), { title: "t" });
    expect(ok).toHaveBeenCalledTimes(1);
  });

  describe("on WeChat", () => {
    let wx: MiniHostStandIn;
    let ok: ReturnType<typeof vi.fn<() => void>>;
    let fail: ReturnType<typeof vi.fn<() => void>>;
    beforeEach(() => {
      wx = installWxStandIn();
      ok = vi.fn();
      fail = vi.fn();
    });

    /** A share, then the player comes back after `ms`. */
    function shareAndReturn(ms: number): void {
      Share.share(ok, fail, { title: "来玩", imageUrl: "share.png" });
      wx.hide();
      vi.advanceTimersByTime(ms);
      wx.show();
    }

    it("counts a return after 2500 ms when the stage's chance passes", () => {
      Util.random = () => 0;
      // Exactly the threshold: _wxOnShow compares with >=, so 2500 counts.
      shareAndReturn(2500);
      expect(wx.shares).toEqual([{ title: "来玩", imageUrl: "share.png" }]);
      expect(ok).toHaveBeenCalledTimes(1);
      expect(wx.modals).toEqual([]);
      // The first return set startTime to null, so this second show is ignored.
      wx.show();
      expect(ok).toHaveBeenCalledTimes(1);
    });

    it("prompts on an early return; cancel fails", () => {
      shareAndReturn(1000);
      expect(ok).not.toHaveBeenCalled();
      expect(wx.modals.at(-1)).toMatchObject({ title: "提示", content: SHARE_STAGES[0].tip, showCancel: true });
      wx.answerModal(false);
      expect(fail).toHaveBeenCalledTimes(1);
      expect(ok).not.toHaveBeenCalled();
    });

    it("after a confirm shares again, and a long enough return then always succeeds", () => {
      // 0.99 loses an 80 percent stage, so the ok below shows that confirming cleared firstCheck
      // and the chance was skipped.
      Util.random = () => 0.99;
      shareAndReturn(1000);
      wx.answerModal(true);
      expect(wx.shares).toHaveLength(2);
      // Away time runs from the start of the repeated share, so no hide notice is needed here.
      vi.advanceTimersByTime(3000);
      wx.show();
      expect(ok).toHaveBeenCalledTimes(1);
      expect(fail).not.toHaveBeenCalled();
    });

    it("cycles the stages: a lost chance prompts with the stage's tip, the third share always counts", () => {
      Util.random = () => 0.99;
      const tips: string[] = [];
      for (let i = 0; i < 3; i++) {
        shareAndReturn(2500);
        // A lost chance adds one prompt. The percents run 80, 80, 100, so the third round adds
        // none and two tips remain.
        if (wx.modals.length > tips.length) tips.push(wx.modals.at(-1)!.content!);
      }
      expect(tips).toEqual([SHARE_STAGES[0].tip, SHARE_STAGES[1].tip]);
      expect(ok).toHaveBeenCalledTimes(1);
    });

    it("is the share kind of the reward flow", () => {
      Util.random = () => 0;
      const succ = vi.fn();
      Business.do(BUSINESS.SHARE, succ, vi.fn(), { title: "x" });
      wx.hide();
      vi.advanceTimersByTime(2600);
      wx.show();
      expect(succ).toHaveBeenCalledTimes(1);
    });
  });
});

describe("WeChat show and hide notices", () => {
  it("become wxOnShow and wxOnHide on the hosted games' bus", () => {
    const wx = installWxStandIn();
    const seen: string[] = [];
    const target = {};
    ClientEvent.on("wxOnShow", () => seen.push("show"), target);
    ClientEvent.on("wxOnHide", () => seen.push("hide"), target);
    wx.hide();
    wx.show();
    // Both listeners were added under target, so this removes them without touching Share's own.
    ClientEvent.clear(target);
    expect(seen).toEqual(["hide", "show"]);
  });
});

describe("Vibrate", () => {
  it("vibrates once for two calls within 100 ms, and again after", () => {
    const wx = installWxStandIn();
    vi.setSystemTime(10_000);
    Vibrate.vibrate();
    // Exactly 100 ms later is still refused, and a refused call does not move _lastVibrate; at
    // 10101 the gap is 101 and passes.
    vi.setSystemTime(10_100);
    Vibrate.vibrate();
    expect(wx.vibrations).toBe(1);
    vi.setSystemTime(10_101);
    Vibrate.vibrate();
    expect(wx.vibrations).toBe(2);
  });

  it.each([
    ["false", 0],
    ["true", 1],
    ["anything", 1],
    [null, 1],
  ])("a stored switch of %s gives %i vibrations", (stored, n) => {
    const wx = installWxStandIn();
    if (stored !== null) localStorage.setItem("_vibrate", stored);
    Vibrate.vibrate();
    expect(wx.vibrations).toBe(n);
  });

  it("calls the iOS host's Utils class with the strength, and nothing on Android", () => {
    const ios = installNativeBridge("ios");
    Vibrate.vibrate(3);
    expect(ios.calls).toEqual([{ className: "Utils", methodName: "vibrate:", signature: "", args: [3] }]);
    uninstallHostFakes();
    const android = installNativeBridge("android");
    // Steps past the 100 ms limit, so the empty call list comes from the Android branch and not
    // from the limit.
    vi.advanceTimersByTime(200);
    Vibrate.vibrate();
    expect(android.calls).toEqual([]);
  });
});

describe("small helpers", () => {
  it("Md5Helper gives the text form unchanged", () => {
    expect(Md5Helper.do(12)).toBe("12");
  });

  it("the reward flow's type is a video whatever the key", () => {
    expect(BusinessManager.getType("any").type).toBe(BUSINESS.VIDEO);
  });
});
