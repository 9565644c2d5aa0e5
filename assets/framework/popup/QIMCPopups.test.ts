/*
 * Opens the dialogs of bundle QIMC from their real prefabs and checks what the player sees and
 * what each button does. A case asks the popup manager to show a popup, lets the harness run
 * frames until `isShowComplete` is set, then reads labels and nodes or taps buttons. The manager,
 * the input blocker and the global `qim` are shared by the cases, so they are set up again before
 * each one and cleared or restored after it. Where a case mocks a loader, the clock or the console
 * for an opening, it does so before that opening, because `init` starts its work at once.
 */
import { assetManager, director, Label, Node, Scene, ScrollView, WebView } from "engine";
import { Harness } from "../../../engine/testing/Harness";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppBase } from "../base/AppBase";
import { BlockInputManager } from "../base/BlockInputManager";
import { QIMTipPopup } from "../kit/QIMTipPopup";
import { ResUtil } from "../utils/ResUtil";
import { PopupManager } from "./PopupManager";
import { COMPLIANCE_BUNDLE, complianceLines, QIMCompliancePopup } from "./QIMCompliancePopup";
import { QIMWebViewPopup } from "./QIMWebViewPopup";
import { TIP_PRIORITY, TipUtil } from "./TipUtil";

// The popups of bundle QIMC, opened from their prefabs through the popup manager.

let h: Harness;
const pm = () => PopupManager.instance;
const savedQim = (globalThis as { qim?: unknown }).qim;

// The first load of the bundle imports its code; do it once, outside the frame-counted waits.
beforeAll(async () => {
  await assetManager.loadBundle(COMPLIANCE_BUNDLE);
});

// The scene has to run before the managers are initialised. The input block counter and the popup
// manager are also put back to their starting state, so a popup left over from one case cannot
// influence the next.
beforeEach(() => {
  h = new Harness();
  h.run(new Scene("qimc"));
  AppBase.init();
  BlockInputManager.instance.popupBlockInputNum = 0;
  BlockInputManager.instance.init();
  pm().reset();
  pm().init();
  // `QIMCompliancePopup` reads this global when its text arrives, not at import. Without it both
  // names would fall back to empty strings and the placeholder checks on the app and company names
  // would fail.
  (globalThis as { qim?: unknown }).qim = {
    gameConfig: { companyName: "某某网络科技有限公司" },
    getAppName: () => "钉子消消乐",
  };
});

// Mocks go first, so the rest of the teardown runs on the real functions.
afterEach(() => {
  vi.restoreAllMocks();
  pm().reset();
  h.dispose();
  director.reset();
  assetManager.reset();
  (globalThis as { qim?: unknown }).qim = savedQim;
});

/**
 * `TipUtil` names each tip "Tip", a time, an underscore and a counter, so the prefix is enough to
 * pick the tips out of the open popups.
 */
const tips = () => pm().popups.filter((n) => n.startsWith("Tip"));

/**
 * `showTipPopup` returns nothing and makes up the name itself. The new tip is therefore found by
 * comparing the names with those noted before the call, and it is handed back only once its
 * opening is complete.
 */
async function openTip(...args: Parameters<typeof TipUtil.showTipPopup>): Promise<QIMTipPopup> {
  const before = new Set(tips());
  TipUtil.showTipPopup(...args);
  let name = "";
  await h.waitFor(
    () => {
      // Runs again on each poll; the empty fallback keeps the condition false until a new name
      // turns up.
      name = tips().find((n) => !before.has(n)) ?? "";
      return !!name && !!pm().getPopup(name)?.getComponent(QIMTipPopup)?.isShowComplete;
    },
    10,
    "tip opened",
  );
  return pm().getPopup(name)!.getComponent(QIMTipPopup)!;
}

const part = (tip: QIMTipPopup, rel: string) => tip.node.getChildByPath(rel)!;

describe("tip dialog", () => {
  it("shows the message at priority 998 from the QIMC prefab", async () => {
    const tip = await openTip("网络不太好，请重试");
    expect(tip.txtLabel!.string).toBe("网络不太好，请重试");
    expect(tip.titleLabel!.string).toBe("提示");
    expect(tip.node.zIndex).toBe(TIP_PRIORITY);
    const submit = part(tip, "Panel/Buttons/BtnSubmit/Label").getComponent(Label)!;
    expect(submit.string).toBe("确定");
    expect(part(tip, "Panel/Buttons/CloseNode/Label").getComponent(Label)!.string).toBe("关闭");
  });

  // The close control shows when either `needClose` or a cancel action is given. The third row
  // matters most: `needClose` is false there, yet the cancel action alone has to bring the control
  // up.
  it.each([
    ["no cancel, needClose false", null, false, false],
    ["no cancel, needClose true", null, true, true],
    ["a cancel action, needClose false", () => {}, false, true],
  ])("with %s the close control shows: %s", async (_what, cancel, needClose, shown) => {
    const tip = await openTip("?", null, cancel, needClose);
    expect(tip.closeNode!.active).toBe(shown);
  });

  it.each([
    ["确定 runs submit", "Panel/Buttons/BtnSubmit", "submit"],
    ["关闭 runs cancel", "Panel/Buttons/CloseNode", "cancel"],
  ])("%s once and closes the tip, even when tapped twice", async (_what, button, which) => {
    const calls: string[] = [];
    const tip = await openTip(
      "加载失败",
      () => calls.push("submit"),
      () => calls.push("cancel"),
    );
    h.tap(part(tip, button));
    // The second tap comes before the closing time has been advanced, so `calls` would hold two
    // entries if the action could run again while the tip closes.
    h.tap(part(tip, button));
    h.advance(0.3);
    expect(calls).toEqual([which]);
    expect(tip.node.isValid).toBe(false);
    expect(tips()).toEqual([]);
  });

  it("tips opened in the same millisecond get names of their own and stack, the newest on top", async () => {
    // With the clock fixed, the time in both names cannot tell them apart; the counter that
    // `TipUtil` raises for each tip has to.
    vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_000);
    TipUtil.showTipPopup("第一条");
    TipUtil.showTipPopup("第二条");
    // Being listed is not enough, since a popup can be in the list while still pending. The second
    // tip must be placed before its component can be read.
    await h.waitFor(() => tips().length === 2 && !pm().isPending(tips()[1]!), 10, "both tips placed");
    const [first, second] = tips().map((n) => pm().getPopup(n)!.getComponent(QIMTipPopup)!);
    expect(first!.popupName).not.toBe(second!.popupName);
    expect(second!.txtLabel!.string).toBe("第二条");
    await h.waitFor(() => second!.isShowComplete, 5, "second shown");
    // Only the top tip is active while two are stacked. Closing it has to make the first one
    // active again, which the last check confirms.
    expect([first!.node.active, second!.node.active]).toEqual([false, true]);
    second!.onBtnSubmit();
    h.advance(0.3);
    expect(first!.node.active).toBe(true);
  });

  it("an action that throws is logged and the tip still closes", async () => {
    // Keeps the expected error out of the test output and records that it was logged.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const tip = await openTip("x", () => {
      throw new Error("boom");
    });
    tip.onBtnSubmit();
    h.advance(0.3);
    expect(tip.node.isValid).toBe(false);
    expect(errors).toHaveBeenCalled();
  });
});

/**
 * No name is passed, so the popup is looked up under the last part of its path. The assignment
 * inside the condition keeps the component that the final poll found.
 */
async function openCompliance(type: number): Promise<QIMCompliancePopup> {
  pm().show({ bundleName: "QIMC", path: "popups/QIMCompliancePopup", params: { type } });
  let popup: QIMCompliancePopup | null = null;
  await h.waitFor(
    () => !!(popup = pm().getPopup("QIMCompliancePopup")?.getComponent(QIMCompliancePopup) ?? null)?.isShowComplete,
    10,
    "compliance popup opened",
  );
  return popup!;
}

const shownLines = (p: QIMCompliancePopup) => p.layout!.children.map((c) => c.getComponent(Label)!.string);

describe("compliance texts", () => {
  it("fills the placeholders, trims and splits at line breaks", () => {
    // The leading and trailing breaks are trimmed away, "\r\n" counts as one break, and the app
    // name is replaced in both places, which leaves two lines.
    expect(
      complianceLines("\n《__APP_NAME__》由__COMPANY_NAME__提供。\r\n__APP_NAME__适合所有人。\n\n", "甲公司", "游戏"),
    ).toEqual(["《游戏》由甲公司提供。", "游戏适合所有人。"]);
    // Blank text must give no lines at all; splitting an empty string would otherwise give one
    // empty line.
    expect(complianceLines("  \n ", "a", "b")).toEqual([]);
  });

  it.each([
    [0, "适龄提示", "age"],
    [1, "隐私协议", "privacy"],
    [2, "用户政策", "agreement"],
  ])("type %i shows %s with its text from QIMC, placeholders filled, one line per frame", async (type, title, word) => {
    // The spy still calls the real loader; it only records the requests, and must be in place
    // before `init` makes its own.
    const load = vi.spyOn(ResUtil, "loadAsset");
    const p = await openCompliance(type);
    expect(p.title!.string).toBe(title);
    expect(load.mock.calls.some(([r]) => r.path === `config/compliance_${word}`)).toBe(true);
    await h.waitFor(() => p.lines.length > 0, 5, "text loaded");
    // `lines` is filled in one go when the text arrives, while the layout is still growing, so the
    // final count is known here.
    const total = p.lines.length;
    expect(total).toBeGreaterThan(3);
    const counts: number[] = [];
    // Counts before each step and runs two frames more than there are lines, so the last line has
    // time to appear.
    for (let i = 0; i < total + 2; i++) {
      counts.push(p.layout!.children.length);
      h.step();
    }
    // Never more than one new line per frame, and all of them in the end.
    for (let i = 1; i < counts.length; i++) expect(counts[i]! - counts[i - 1]!).toBeLessThanOrEqual(1);
    expect(p.layout!.children.length).toBe(total);
    const text = shownLines(p).join("\n");
    expect(text).not.toMatch(/__(APP|COMPANY)_NAME__/);
    expect(text).toContain("钉子消消乐");
    // The age advisory, type 0, is not required to name the company.
    if (type > 0) expect(text).toContain("某某网络科技有限公司");
  });

  it("a text that fails to load leaves the popup empty under its title", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Taken before the spy replaces the method; otherwise the pass-through below would call the
    // mock again without end.
    const real = ResUtil.loadAsset.bind(ResUtil) as (r: { path: string }) => Promise<unknown>;
    // Only the text under "config/" is rejected. Other requests go through, so the popup itself
    // can still open.
    vi.spyOn(ResUtil, "loadAsset").mockImplementation(((req: { path: string }) =>
      req.path.startsWith("config/") ? Promise.reject({ errCode: -1, errMsg: "gone" }) : real(req)) as never);
    const p = await openCompliance(1);
    h.step(5);
    expect(p.title!.string).toBe("隐私协议");
    expect(p.layout!.children).toHaveLength(0);
  });

  it("the long text scrolls and 确定 closes the popup", async () => {
    const p = await openCompliance(1);
    // The first condition is needed because 0 children equal 0 lines before the text has loaded.
    await h.waitFor(() => p.lines.length > 0 && p.layout!.children.length === p.lines.length, 5, "lines shown");
    h.step(2);
    const view = p.node.getChildByPath("Panel/TextArea/ScrollView")!;
    const content = p.layout!;
    expect(content.height).toBeGreaterThan(view.height);
    const sv = view.getComponent(ScrollView)!;
    const y0 = content.y;
    const c = view.getBoundingBoxToWorld().center;
    // Drags 400 units upwards across the middle of the view, which moves the content up and
    // reveals later lines.
    h.drag({ x: c.x, y: c.y - 200 }, { x: c.x, y: c.y + 200 }, 10);
    h.advance(1.5);
    expect(content.y).toBeGreaterThan(y0 + 100);
    // After 1.5 s the scrolling must have come to rest within its range; the small margin allows
    // for rounding.
    expect(sv.getScrollOffset().y).toBeLessThanOrEqual(sv.getMaxScrollOffset().y + 1e-6);
    h.tap(p.node.getChildByPath("Panel/BtnOk")!);
    h.advance(0.3);
    expect(p.node.isValid).toBe(false);
    expect(pm().popups).toEqual([]);
  });
});

describe("web-view popup", () => {
  it("sets its title and page address from the QIMC prefab", async () => {
    pm().show({
      bundleName: "QIMC",
      path: "popups/QIMWebViewPopup",
      params: { title: "隐私协议", url: "https://example.com/p" },
    });
    await h.waitFor(
      () => !!pm().getPopup("QIMWebViewPopup")?.getComponent(QIMWebViewPopup)?.isShowComplete,
      10,
      "opened",
    );
    const p = pm().getPopup("QIMWebViewPopup")!.getComponent(QIMWebViewPopup)!;
    expect(p.title!.string).toBe("隐私协议");
    expect(p.webView!.getComponent(WebView)!.url).toBe("https://example.com/p");
    expect(p.node.getChildByPath("Panel/返回按钮/Label")!.getComponent(Label)!.string).toBe("返回");
  });

  it("without a web view it logs 'WebView模块被裁剪' and still shows its title", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // Built by hand without a prefab, so `webView` stays null. `init` sets the title before it
    // looks for the web view, and with no title given the default is used.
    const n = new Node("Cut");
    const p = n.addComponent(QIMWebViewPopup);
    p.title = new Node("T").addComponent(Label);
    p.init({ url: "https://example.com" });
    expect(p.title.string).toBe("用户协议");
    expect(errors).toHaveBeenCalledWith("WebView模块被裁剪");
  });
});
