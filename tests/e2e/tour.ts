// A walk through every screen the game opens in play (scenes, HUDs, panels and dialogs), at one window
// shape: the layout check (screens.e2e.ts) and the contact sheet (`npm run screens`) both stand on it.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { waitGameTime, waitOnGame } from "./harness.ts";

/** A window shape; `safeTop` is the page's top safe-area inset (a notched phone's cut-out), CSS pixels. */
export interface Shape {
  name: string;
  width: number;
  height: number;
  /**
   * Left out or 0, it makes `openIn` skip the override, so the page keeps the browser's own inset.
   */
  safeTop?: number;
}

/**
 * The last entry shares its window with 390x844, so the two differ in the inset alone and a layout
 * difference between them comes from the cut-out.
 */
export const SHAPES: readonly Shape[] = [
  { name: "375x667", width: 375, height: 667 },
  { name: "390x844", width: 390, height: 844 },
  { name: "430x932", width: 430, height: 932 },
  { name: "768x1024", width: 768, height: 1024 },
  // 46 CSS pixels on a 390-wide window are 88 design units
  { name: "390x844-notch", width: 390, height: 844, safeTop: 46 },
];

/** Called once on every screen, when it has settled. */
export type Visit = (page: Page, screen: string) => Promise<void>;

/**
 * Handed unchanged to the sections and their helpers. `openIn` and `enterHub` append `?` and a
 * query to `baseUrl`, so it must not carry a query of its own.
 */
export interface TourOptions {
  browser: Browser;
  baseUrl: string;
  shape: Shape;
  visit: Visit;
  /** Only the sections whose name contains one of these (all when empty). */
  only?: readonly string[];
}

/**
 * Turns a value into a JavaScript literal for the code strings that run in the page, so a quote
 * inside a path cannot break the expression. It gives no text for undefined, which is why optional
 * arguments are passed as `x ?? null`.
 */
const q = JSON.stringify;

/** Opens the game (or a page of it) in the context, with the shape's safe-area inset, once its test hooks are in. */
export async function openIn(context: BrowserContext, o: TourOptions, query = ""): Promise<Page> {
  const page = await context.newPage();
  if (o.shape.safeTop) {
    // The inset is set through a DevTools session before `goto`, so the first layout already
    // reckons with it. The session belongs to this one page, so another page of the same context
    // needs its own `openIn`.
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: { top: o.shape.safeTop } });
  }
  await page.goto(o.baseUrl + (query ? `?${query}` : ""));
  await page.waitForFunction("!!window.__engine");
  // The order matters: this expression calls `frames()` on the engine hook, which has to exist
  // first. With more than two frames counted, the game is known to be drawing.
  await waitOnGame(page, "window.__engine.frames() > 2 && !!window.__framework", 20000, "the test hooks");
  return page;
}

/**
 * At scale factor 1 a CSS pixel is one picture pixel, so a 390x844 window gives 390x844
 * screenshots and rectangles can be laid over them unscaled.
 */
export const newShapedContext = (o: TourOptions) =>
  o.browser.newContext({ viewport: { width: o.shape.width, height: o.shape.height }, deviceScaleFactor: 1 });

/**
 * Waits twice as long by default as the node waits below (30 s against 15 s), since a scene may
 * first have to fetch its code bundle.
 */
const waitScene = (page: Page, name: string, ms = 30000) =>
  waitOnGame(page, `window.__engine.sceneName() === ${q(name)}`, ms, `scene "${name}"`);
const waitActive = (page: Page, path: string, ms = 15000) =>
  waitOnGame(page, `window.__engine.active(${q(path)})`, ms, `node "${path}"`);
const waitExpr = (page: Page, expr: string, ms = 15000) => waitOnGame(page, expr, ms, expr);

/**
 * Clicks the middle of the node's rectangle: x 100 with width 40 gives 120. The click goes to a
 * point on the page, not to the node, so whatever lies on top there receives it. The rectangle is
 * read once, so callers let a moving dialog settle before they tap inside it.
 */
async function tap(page: Page, path: string): Promise<void> {
  await waitActive(page, path);
  const r = (await page.evaluate(`window.__engine.rect(${q(path)})`)) as {
    x: number;
    y: number;
    width: number;
    height: number;
  };
  await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
}

/** The one active node carrying the component, once there is one. */
async function nodeWith(page: Page, component: string, ms = 15000): Promise<string> {
  // Guarantees a non-empty list for the `at(-1)!` below. Should several nodes carry the component,
  // the last one listed is returned.
  await waitExpr(page, `window.__engine.nodes(${q(component)}).length > 0`, ms);
  return ((await page.evaluate(`window.__engine.nodes(${q(component)})`)) as string[]).at(-1)!;
}

/** Lets open animations, tweens and late layouts end. */
const settle = (page: Page, ms = 600) => waitGameTime(page, ms);

/**
 * The text is spliced in as source code, so arguments must already be literals, made with `q` or
 * written out. If the call returns a promise, `evaluate` waits for it.
 */
const launch = (page: Page, js: string) => page.evaluate(`window.__launch.${js}`);

/** Opens a dialog of the popup system and visits it, then closes everything again. */
async function popup(o: TourOptions, page: Page, screen: string, path: string, bundle: string, params?: unknown) {
  // Counted first so that a dialog which is already open is not taken for the new one: with one
  // open, the wait below asks for two.
  const before = ((await page.evaluate(`window.__engine.nodes("PopupBase")`)) as string[]).length;
  await launch(page, `showPopup(${q(path)}, ${q(bundle)}, ${q(params ?? null)})`);
  await waitExpr(page, `window.__engine.nodes("PopupBase").length > ${before}`);
  await settle(page);
  await o.visit(page, screen);
  await launch(page, "closeAll()");
  await settle(page, 300);
}

/** Opens a panel of the running hosted game and visits it, then closes every panel again. */
async function panel(o: TourOptions, page: Page, screen: string, name: string, data?: unknown) {
  await launch(page, `openPanel(${q(name)}, ${q(data ?? null)})`);
  // The panel's node sits directly under Canvas and bears the name it was opened by, so one name
  // serves for opening, waiting and checking that it has gone.
  await waitActive(page, `Canvas/${name}`);
  await settle(page);
  await o.visit(page, screen);
  await launch(page, "closeAll()");
  // Without this wait, opening the same panel again could find the old node still active and visit
  // it on its way out.
  await waitExpr(page, `!window.__engine.active(${q(`Canvas/${name}`)})`);
  await settle(page, 300);
}

/** A fresh profile's first launch: it goes to the main line. */
async function firstLaunch(o: TourOptions, context: BrowserContext): Promise<Page> {
  const page = await openIn(context, o);
  await waitScene(page, "pern");
  // The scene can be current before its level is built; nodes with this component show that there
  // is something to see.
  await waitExpr(page, `window.__engine.nodes("Nail").length > 0`);
  return page;
}

/** The home screen of a returning player (a first launch in the same profile came before). */
async function home(o: TourOptions, context: BrowserContext): Promise<Page> {
  // Pages of one context share their storage, so this launch leaves behind the record that makes
  // the next page start in `setup` instead of `pern`. Each section has a new context, so each one
  // that starts at home goes through this again.
  const first = await firstLaunch(o, context);
  await first.close();
  const page = await openIn(context, o);
  await waitScene(page, "setup");
  await waitActive(page, "Canvas/UI/MainUI/btnStarGame");
  return page;
}

const HOME = "Canvas/UI/MainUI";
const HUD = "Canvas/UI/GameUI";

/**
 * Receives a context nobody has used, which `tour` closes afterwards. A section can therefore
 * leave pages and dialogs open at its end, and must not count on what another section did.
 */
type Section = (o: TourOptions, context: BrowserContext) => Promise<void>;

/**
 * The keys are the names that `only` is matched against, and their order is the order of the walk.
 * More sections are added further down.
 */
const sections: Record<string, Section> = {
  async loading(o, context) {
    // the main line's code never arrives, so the loading screen stays
    await context.route(/\/bundle-pern-[^/]*\.js$/, () => {});
    // Opened directly because `firstLaunch` would wait for the `pern` scene, which cannot come up
    // here. The route handler neither answers nor aborts, so the request stays pending instead of
    // failing, and it has to be in place before the page loads.
    const page = await openIn(context, o);
    await waitExpr(page, `window.__engine.nodes("LoadUI").length > 0`);
    await settle(page, 1000);
    await o.visit(page, "loading");
  },

  async mainLine(o, context) {
    const page = await firstLaunch(o, context);
    // The guide's finger is part of the first stage's picture, so the visit waits until it is out.
    await waitActive(page, "Canvas/gameRoot/PernGuide/finger");
    await settle(page, 800);
    await o.visit(page, "pern-stage1");
    // Each row holds the screen's name for the visit, the panel to open and the data it is opened
    // with.
    for (const [screen, name, data] of [
      ["pern-prop", "uiPernProp", 1],
      ["pern-gifts", "uiPernGifts", null],
      ["pern-prize", "uiPernPrize", null],
      ["pern-revive", "uiPernRevive", null],
      ["pern-fail", "uiPernFail", 0.4],
      ["pern-settings", "uiSetting", null],
    ] as const) {
      await panel(o, page, screen, name, data);
    }
    // Opened by hand rather than through `panel`, so it is visited but not closed. That makes it
    // the last step: a panel opened after it would share the screen with it.
    await launch(page, `openPanel("uiPernPass", 1)`);
    await waitActive(page, "Canvas/uiPernPass");
    await settle(page);
    await o.visit(page, "pern-pass");
  },

  async home(o, context) {
    const page = await home(o, context);
    await settle(page, 800);
    await o.visit(page, "home");
    for (const [screen, button] of [
      ["home-skins", `${HOME}/left/btnSkin`],
      ["home-gold", `${HOME}/top/goldBg/btnAdd`],
      ["home-album", `${HOME}/right/btnCollect`],
      ["home-more-games", `${HOME}/right/btnMoreGame`],
      ["home-settings", `${HOME}/top/btnSetting`],
    ] as const) {
      await tap(page, button);
      // Used only as a wait; the path it returns is not needed, because `closeAll` closes the
      // dialog without it.
      await nodeWith(page, "PopupBase");
      await settle(page);
      await o.visit(page, screen);
      await launch(page, "closeAll()");
      await settle(page, 300);
    }
    await tap(page, `${HOME}/MainRank`);
    // With a condition, `waitGameTime` tells whether it came true within the time. If no dialog
    // opens in 3 s of game time, the rank screen is left out and the section still passes.
    if (await waitGameTime(page, 3000, `window.__engine.nodes("PopupBase").length > 0`)) {
      await settle(page);
      await o.visit(page, "home-rank");
      await launch(page, "closeAll()");
      await settle(page, 300);
    }
  },

  async sampler(o, context) {
    const page = await home(o, context);
    await tap(page, `${HOME}/top/btnSetting`);
    // The dialog is found by its component, and the paths below are built on the path that comes
    // back.
    const setting = await nodeWith(page, "KovSettingDlg");
    await settle(page, 400);
    await tap(page, `${setting}/Panel/BtnMoment`);
    const view = `${setting}/mini_game`;
    await waitActive(page, `${view}/buttonNode/img_right`);
    // Three things end the walk: a puzzle that comes up a second time, an inactive right arrow, or
    // a tap that brings no new puzzle. The count of 10 bounds it in any case.
    const seen = new Set<string>();
    for (let i = 0; i < 10; i++) {
      // Exactly one child means the change of puzzle is over; none or two would make the name read
      // below unreliable.
      await waitExpr(page, `(window.__engine.children(${q(`${view}/miniNode`)}) || []).length === 1`);
      const [name] = (await page.evaluate(`window.__engine.children(${q(`${view}/miniNode`)})`)) as string[];
      if (seen.has(name!)) break;
      seen.add(name!);
      await settle(page);
      await o.visit(page, `sampler-${name}`);
      for (const end of ["win", "lose", "fail"]) {
        // These nodes are normally hidden, so the check asks whether they exist, not whether they
        // are active. A puzzle has only some of them, and `shown` switches on those it has.
        const path = `${view}/miniNode/${name}/${end}`;
        if (await page.evaluate(`window.__engine.exists(${q(path)})`))
          await shown(o, page, `sampler-${name}-${end}`, path);
      }
      if (!(await page.evaluate(`window.__engine.active(${q(`${view}/buttonNode/img_right`)})`))) break;
      await tap(page, `${view}/buttonNode/img_right`);
      // Also true while the holder is empty, since undefined differs from the name; the wait at
      // the top of the loop then holds until the next puzzle is in.
      const next = `(window.__engine.children(${q(`${view}/miniNode`)}) || [])[0] !== ${q(name)}`;
      // the last puzzle has no next one
      if (!(await waitGameTime(page, 3000, next))) break;
    }
  },

  async screw(o, context) {
    const page = await home(o, context);
    // ordinary mode, level 1
    await tap(page, `${HOME}/btnHellModel`);
    // The level's node is matched by the start of its name, so the check works for whichever level
    // is loaded.
    await waitExpr(page, `(window.__engine.children("Canvas/Game") || []).some((n) => n.startsWith("Level"))`);
    await waitActive(page, `${HUD}/top/btnBack`);
    await settle(page, 1000);
    await o.visit(page, "screw-level1");
    await launch(page, `emit("GAME_DIFFICULTY_SURGE")`);
    await waitActive(page, `${HUD}/ndbsNode`);
    await o.visit(page, "screw-difficulty-surge");
    await settle(page, 1500);
    await tap(page, `${HUD}/top/btnBack`);
    await nodeWith(page, "PauseDlg");
    await settle(page);
    await o.visit(page, "screw-pause");
    await launch(page, "closeAll()");
    // `closeAll` shuts the dialog without a press on its buttons, so the event that resumes the
    // round is sent by hand.
    await launch(page, `emit("GAME_CONTINUE")`);
    await settle(page, 300);
    await popup(o, page, "screw-time-out", "prefab/TimeNoFullDlg", "kov", { answerState: true });
    await popup(o, page, "screw-answer", "prefab/AnswerDlg", "kov", {});
    await popup(o, page, "screw-punch", "prefab/PuchDlg", "kov", "1");
    await popup(o, page, "screw-skin", "prefab/GetSkinDlg", "kov", { id: 2 });
    await launch(page, `emit("GAME_CONTINUE")`);
    // the result panels: the opening level of a pair, and the closing level's
    await launch(page, `emit("GAME_RESULT_MSG", { level: 1 })`);
    await waitActive(page, `${HUD}/resultNode/result1`);
    await settle(page, 300);
    await o.visit(page, "screw-result1");
    // Nothing is tapped here: the first result panel goes away by itself and level 2 follows.
    // Looking for a level node before the panel has gone could find the old level.
    await waitExpr(page, `!window.__engine.active(${q(`${HUD}/resultNode`)})`, 8000);
    await waitExpr(page, `(window.__engine.children("Canvas/Game") || []).some((n) => n.startsWith("Level"))`);
    await settle(page, 1000);
    await o.visit(page, "screw-level2");
    await launch(page, `emit("GAME_RESULT_MSG", { level: 2 })`);
    await waitActive(page, `${HUD}/resultNode/result2`);
    await settle(page, 800);
    await o.visit(page, "screw-result2");
    // hell mode and the daily challenge from the home screen
    await tap(page, `${HUD}/resultNode/result2/panel/btnMain`);
    for (const [screen, icon] of [
      ["screw-hell", `${HOME}/hellIcon`],
      ["screw-daily", `${HOME}/dailyIcon`],
    ] as const) {
      // The first round starts on the home screen, reached from the result panel. The second
      // starts inside the hell-mode game and has to leave it first.
      if (screen === "screw-daily") {
        // home through the pause dialog
        await tap(page, `${HUD}/top/btnBack`);
        const pause = await nodeWith(page, "PauseDlg");
        await settle(page, 400);
        await tap(page, `${pause}/panel/btnHome`);
      }
      await waitActive(page, icon);
      await settle(page, 400);
      await tap(page, icon);
      await waitActive(page, `${HUD}/top/btnBack`);
      await settle(page, 1000);
      await o.visit(page, screen);
    }
  },
};

/** Enters a hub game from the hub page (a fresh load of it) and waits for the node that says it is up. */
async function enterHub(o: TourOptions, page: Page, entry: string, scene: string, ready: string): Promise<void> {
  // Loading the page afresh drops the previous game with its panels, so callers need not clean up
  // between games. The hooks go with the old page, hence the second wait for the engine.
  await page.goto(`${o.baseUrl}?demo=hub`);
  await page.waitForFunction("!!window.__engine");
  await waitScene(page, "hubDemoPage");
  await tap(page, `Canvas/${entry}`);
  await waitScene(page, scene);
  // The scene's name alone does not show that the game's content is built, so callers name a node
  // from inside it.
  await waitActive(page, ready, 20000);
  await settle(page, 1000);
}

/** Shows a node a round ends with (win or loss panels under a game's root), visits it and hides it again. */
async function shown(o: TourOptions, page: Page, screen: string, path: string): Promise<void> {
  // Switches the node on directly, with no round played to its end. The path must exist, so
  // callers ask `exists` first.
  await launch(page, `setActive(${q(path)}, true)`);
  await settle(page, 300);
  await o.visit(page, screen);
  // Hidden again so that the next ending is not drawn together with this one.
  await launch(page, `setActive(${q(path)}, false)`);
}

// Adds to the same record, so these sections run after the ones above. It has to happen before
// `SECTIONS` reads the keys. `Object.assign` passes on no parameter types, so they are written out
// here.
Object.assign(sections, {
  async hubGames(o: TourOptions, context: BrowserContext) {
    const page = await openIn(context, o, "demo=hub");
    await enterHub(o, page, "Row_8", "tetris", "Canvas/gameRoot/Back");
    await o.visit(page, "tetris");
    await panel(o, page, "tetris-revive", "uiTetrisRevive", 1200);
    await panel(o, page, "tetris-fail", "uiTetrisFail", 1200);

    await enterHub(o, page, "Row_9", "tetrisShuang", "Canvas/gameRoot/Back");
    await o.visit(page, "tetrisShuang");
    await panel(o, page, "tetrisShuang-revive", "uiTetrisShuangRevive", 1200);
    await panel(o, page, "tetrisShuang-fail", "uiTetrisShuangFail", 1200);

    await enterHub(o, page, "Row_3", "bottle", "Canvas/gameRoot/Back");
    await o.visit(page, "bottle");
    // The panel's name becomes part of the screen's name, as in `bottle-uiTip`.
    for (const name of ["uiTip", "uiTipLab", "uiFail", "uiPass"]) await panel(o, page, `bottle-${name}`, name);

    await enterHub(o, page, "Row_7", "hoxa", "Canvas/gameRoot/HomeUI/stage/label_stage");
    await o.visit(page, "hoxa");
    await panel(o, page, "hoxa-fail", "uiFailBq", 1);

    await enterHub(o, page, "Row_5", "gbGame", "Canvas/GameNode/level/chessPiecesNode/stone_2_3");
    await o.visit(page, "gobang");
    await popup(o, page, "gobang-quit", "prefab/ui/GBQuitDlg", "gobang");
    await popup(o, page, "gobang-video-finish", "prefab/ui/GBVideoFinishDlg", "gobang");

    await enterHub(o, page, "Row_4", "moveBox", "Canvas/MoveBoxGame/gameNode/Level1/people");
    await o.visit(page, "moveBox");
    await popup(o, page, "moveBox-quit", "prefab/dialog/QuitDlg", "moveBox");

    // Row_1 and Row_6 both lead to the scene `miniGame`, so it is the node waited for,
    // `electricWire2_1` or `penPanel`, that tells the two games apart.
    await enterHub(o, page, "Row_1", "miniGame", "Canvas/Game/level/electricWire/electricWire2_1");
    await o.visit(page, "wire");
    await enterHub(o, page, "Row_6", "miniGame", "Canvas/Game/movePen/table/penPanel");
    await o.visit(page, "pen");

    await enterHub(o, page, "Home_onMoveHero", "moveHero", "Canvas/Game/moveHeroGame/gameNode/pillar_2");
    await o.visit(page, "pillar");
    await popup(o, page, "pillar-time-out", "prefab/dialog/noFullTimeDlg", "moveHero");
  },

  async poetry(o: TourOptions, context: BrowserContext) {
    const page = await home(o, context);
    await tap(page, `${HOME}/right/btnPoetry`);
    await waitScene(page, "poetryExpert");
    await waitActive(page, "Canvas/Game/poetryExpertGame/poertyLayout/cell_15");
    await settle(page, 1000);
    await o.visit(page, "poetry");
    await popup(o, page, "poetry-time-out", "prefab/dialog/poetryTimeDlg", "poetryExpertSub");
  },

  async earlyPuzzles(o: TourOptions, context: BrowserContext) {
    const page = await openIn(context, o, "demo=earlyPuzzles");
    await waitScene(page, "earlyPuzzles");
    await waitExpr(page, `(window.__engine.children("Canvas") || []).some((n) => n.startsWith("tab_"))`);
    // The tabs are read from the running page, so a puzzle that gets a tab there is visited with
    // no change here.
    const tabs = ((await page.evaluate(`window.__engine.children("Canvas")`)) as string[]).filter((n) =>
      n.startsWith("tab_"),
    );
    for (const tab of tabs) {
      // The tab and its puzzle are paired by name: `tab_abc` opens the node `Canvas/abc`.
      const name = tab.slice("tab_".length);
      await tap(page, `Canvas/${tab}`);
      await waitActive(page, `Canvas/${name}`);
      await settle(page, 600);
      await o.visit(page, `early-${name}`);
      for (const end of ["win", "lose", "fail"]) {
        const path = `Canvas/${name}/${end}`;
        if (await page.evaluate(`window.__engine.exists(${q(path)})`))
          await shown(o, page, `early-${name}-${end}`, path);
      }
    }
  },
});

/** Walks every section (or those asked for), each in a context of its own. */
export async function tour(o: TourOptions): Promise<void> {
  for (const [name, section] of Object.entries(sections)) {
    // Matches a part of the name and minds the case: "hub" picks `hubGames`, "games" picks
    // nothing.
    if (o.only?.length && !o.only.some((s) => name.includes(s))) continue;
    // A new context is a new profile with empty storage, which `firstLaunch` relies on to land in
    // the main line.
    const context = await newShapedContext(o);
    try {
      await section(o, context);
    } finally {
      // Runs when a section throws as well; the error then goes on to the caller and the remaining
      // sections are not walked.
      await context.close();
    }
  }
}

export const SECTIONS = Object.keys(sections);
