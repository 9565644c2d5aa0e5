/*
 * Checks when ShareUtil calls a share done or failed, and which title, image and invite query it
 * hands to the host. The host is a fake whose share calls are collected in `shares`, and time is
 * the variable `now`, read through a mocked `timers.now`. A typical case installs the host, starts
 * a share, then hides and shows the game; the show event makes ShareUtil compare the elapsed time
 * with the judge time. Clock, captured calls, settings and invite id are shared by the tests, so
 * they are reset before each one.
 */
import { game, timers } from "engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installBrowserPage, installHostQim, installWx, uninstallHostFakes } from "../../../tests/node/hostFakes";
import { QIMConfig } from "../../platform/config/QIMConfig";
import { ShareUtil } from "./ShareUtil";

let now: number;
let shares: Record<string, any>[];

/** A WeChat host whose share sheet sends the game to the background; `answer` can make it fail. */
function host(answer?: (o: Record<string, any>) => void) {
  installWx();
  const q = installHostQim({
    shareAppMessage: (o: Record<string, any>) => {
      shares.push(o);
      answer?.(o);
    },
  });
  // Must end in a slash, because ShareUtil appends `share/` or the fixed image path without adding
  // one.
  q.gameConfig.remoteUrl = "https://cdn.test/";
  return q;
}

/** The player leaves for the share sheet and comes back after `ms`. */
function awayFor(ms: number): void {
  game.setHidden(true);
  // The clock must move before the game is shown, because the show handler reads the time at that
  // moment.
  now += ms;
  game.setHidden(false);
}

beforeEach(() => {
  now = 5_000_000;
  shares = [];
  vi.spyOn(timers, "now").mockImplementation(() => now);
  QIMConfig.share = null;
  ShareUtil._uuid = "";
});

afterEach(() => {
  game.setHidden(false);
  uninstallHostFakes();
  QIMConfig.share = null;
  vi.restoreAllMocks();
});

describe("ShareUtil.myShare", () => {
  it("succeeds at once in a browser without asking the host", () => {
    installBrowserPage();
    installHostQim({ shareAppMessage: (o: Record<string, any>) => shares.push(o) });
    const success = vi.fn();
    ShareUtil.myShare({ success });
    expect(success).toHaveBeenCalledOnce();
    expect(shares).toEqual([]);
  });

  // The limit itself counts: 2000 >= 2000 succeeds, while 1999 ms fails.
  it.each([
    [1900, "fail"],
    [1999, "fail"],
    [2000, "success"],
    [5000, "success"],
  ])("on a host, returning after %i ms gives %s", (ms, outcome) => {
    host();
    const success = vi.fn();
    const fail = vi.fn();
    ShareUtil.myShare({ success, fail });
    expect(shares[0]).toMatchObject({
      title: "据说只有0.01%的人可以通关！",
      imageUrl: "https://cdn.test/kov/share/share.jpg",
    });
    expect(shares[0]).not.toHaveProperty("query");
    awayFor(ms);
    expect([success.mock.calls.length, fail.mock.calls.length]).toEqual(outcome === "success" ? [1, 0] : [0, 1]);
  });
});

describe("ShareUtil.share", () => {
  it("judges by its own judge time and carries the invite query", () => {
    host();
    ShareUtil._init(42);
    const success = vi.fn();
    ShareUtil.share({ title: "t", imageUrl: "i.png", judgeTime: 3, success });
    expect(shares[0]).toMatchObject({ title: "t", imageUrl: "i.png", query: "invite=42" });
    // 2500 ms would pass the default of 2000 but stays under the 3 × 1000 asked for here.
    awayFor(2500);
    expect(success).not.toHaveBeenCalled();
  });

  it("fails once when the host cannot share, and a later return decides nothing", () => {
    host((o) => o.fail({ errCode: -1, errMsg: "平台不支持" }));
    const success = vi.fn();
    const fail = vi.fn();
    ShareUtil.share({ success, fail });
    // Long enough to succeed by itself; the earlier failure has already set the decision and
    // removed the show listener.
    awayFor(3000);
    expect(fail).toHaveBeenCalledExactlyOnceWith({ errCode: -1, errMsg: "平台不支持" });
    expect(success).not.toHaveBeenCalled();
  });

  it("lets two shares started before the return each decide by their own start", () => {
    host();
    const first = vi.fn();
    const second = vi.fn();
    game.setHidden(true);
    ShareUtil.share({ success: () => first("ok"), fail: () => first("no") });
    now += 1500;
    ShareUtil.share({ success: () => second("ok"), fail: () => second("no") });
    now += 1000;
    // One return settles both: the first share started 2500 ms earlier and passes 2000, the second
    // only 1000 ms earlier and fails.
    game.setHidden(false);
    expect([first.mock.calls[0], second.mock.calls[0]]).toEqual([["ok"], ["no"]]);
  });

  describe("with open share settings", () => {
    it("pairs title and image by one index when the lists match", () => {
      host();
      QIMConfig.share = { open: true, title: ["t0", "t1"], imageUrl: ["__URL__a.jpg", "https://x.test/b.jpg"] };
      // One draw serves both lists: 0.2 of 2 gives index 0, and 0.7 gives index 1.
      vi.spyOn(Math, "random").mockReturnValue(0.2);
      ShareUtil.share({});
      vi.spyOn(Math, "random").mockReturnValue(0.7);
      ShareUtil.share({});
      expect(shares.map((s) => [s.title, s.imageUrl])).toEqual([
        ["t0", "https://cdn.test/share/a.jpg"],
        ["t1", "https://x.test/b.jpg"],
      ]);
    });

    it("picks title and image on their own when the lengths differ", () => {
      host();
      QIMConfig.share = { open: true, title: ["t0", "t1"], imageUrl: ["a", "b", "c"] };
      // The title is drawn first: 0.9 × 2 = 1.8 gives index 1, then 0.1 × 3 = 0.3 gives index 0.
      const draws = [0.9, 0.1];
      vi.spyOn(Math, "random").mockImplementation(() => draws.shift() ?? 0);
      ShareUtil.share({});
      expect([shares[0]!.title, shares[0]!.imageUrl]).toEqual(["t1", "a"]);
    });

    it("fills only what the caller left out", () => {
      host();
      QIMConfig.share = { open: true, title: ["t0"], imageUrl: ["__URL__a.jpg"] };
      ShareUtil.share({ title: "mine" });
      // A caller's own image is passed on as it is; only images from the settings go through the
      // placeholder step.
      ShareUtil.share({ imageUrl: "mine.png" });
      expect(shares.map((s) => [s.title, s.imageUrl])).toEqual([
        ["mine", "https://cdn.test/share/a.jpg"],
        ["t0", "mine.png"],
      ]);
    });

    it("opens the share menu at start with a provider that answers the invite", () => {
      const menus: unknown[] = [];
      let provider: (() => Record<string, unknown>) | null = null;
      installWx();
      installHostQim({
        showShareMenu: (o: unknown) => menus.push(o),
        onShareAppMessage: (p: () => Record<string, unknown>) => (provider = p),
      });
      QIMConfig.share = { open: true, title: ["t0"], imageUrl: ["i0"] };
      ShareUtil._init("u7");
      expect(menus).toEqual([{ menus: ["shareAppMessage", "shareTimeline"] }]);
      // The provider builds its answer when called, so it uses the settings and invite id of that
      // moment.
      expect(provider!()).toEqual({ title: "t0", imageUrl: "i0", query: "invite=u7" });
    });
  });

  it("leaves the menu alone and passes texts on unchanged when sharing is closed", () => {
    const menu = vi.fn();
    installWx();
    installHostQim({ showShareMenu: menu, shareAppMessage: (o: Record<string, any>) => shares.push(o) });
    // The filled lists must be ignored, since only `open: true` turns the settings on; the id is
    // stored before that check, so the query still carries it.
    QIMConfig.share = { open: false, title: ["t0"], imageUrl: ["i0"] };
    ShareUtil._init(1);
    ShareUtil.share({});
    expect(menu).not.toHaveBeenCalled();
    expect(shares[0]).toMatchObject({ title: undefined, imageUrl: undefined, query: "invite=1" });
  });
});
