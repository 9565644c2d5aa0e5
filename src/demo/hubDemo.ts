/*
 * Builds a page with one button for each way into a mini-game, and a switch for where leaving a
 * game leads. prepare() must finish first, because the buttons are made from the config table and
 * the switch text from homeIsPage. That flag lives at module level and is put into effect by
 * replacing HomeScene.run, which the whole program shares, so the choice outlasts the page. A
 * component on the canvas keeps a read-out of loaded bundles up to date.
 */
import { assetManager, Color, Component, Label, Node, Overflow, registerComponent, type Scene } from "engine";
import type { MoreGameCfg } from "../../assets/game/data/ConfigVo";
import { KovUserData } from "../../assets/game/data/KovUserData";
import StaticDatas from "../../assets/game/data/StaticDatas";
import Tools from "../../assets/game/utils/Tools";
import { advance, enterHubRow, HOME_ADVANCE_ROADS, HUB_ADVANCE_ROADS } from "../../assets/hosted/launcher/hubRoads";
import { HomeScene, MoreGameMgr } from "../../assets/hosted/launcher/MoreGameMgr";
import { QIMHttp } from "../../assets/platform/net/QIMHttp";
import { DemoText, makeButton, makeDemoScene, makeText } from "./coreDemo";
import { openPage } from "./menu";
import { registerDemoPage } from "./pages";
import { AppBase } from "../../assets/framework/base/AppBase";
import { PopupManager } from "../../assets/framework/popup/PopupManager";

const PAGE = "hub";
/** The development bundle with a hosted scene root, its panels and the settings panel. */
const HOSTED_DEMO = "hubDemo";
/** Bundles whose cached asset counts the page shows (a left game's count falls one frame after home). */
const WATCHED = ["tetris", "tetrisShuang", "bottle", "hoxa", "gobang", "moveBox", "miniGame", HOSTED_DEMO];
/**
 * Captions by entry name; an entry without one here shows its own name.
 */
const HOME_ENTRY_TITLES: Record<string, string> = {
  onBtnPoetry: "诗词达人",
  onMoveHero: "柱子排序",
  onBtnIce: "冰块螺丝",
};

/** Where "back" of a game leads: the real home scene, or this page while trying the games one after another. */
let homeIsPage: boolean | null = null;
/**
 * Taken when the module loads, before applyHome first replaces the function, so the original can
 * be put back.
 */
const homeToSetup = HomeScene.run;
const homeToPage = () => openPage(PAGE);

function applyHome(): void {
  HomeScene.run = homeIsPage ? homeToPage : homeToSetup;
}

/** The tables and the player record as start-up leaves them; read here when the page is opened first. */
async function prepare(): Promise<string> {
  // Failure is returned as a message and not thrown: the page is still built and shows it in place
  // of the usual note. An empty string means all went well.
  try {
    if (!StaticDatas.getConfigSync("moreGame")) await StaticDatas.initLocalCfg();
    const user = KovUserData.ins;
    // Skipped when the record is already loaded, so opening the page does not overwrite progress
    // held in memory.
    if (!user.isInited) user.initData((await QIMHttp.instance.getUserData()).game.kovUserData as string | null);
    // Null means not decided yet. The first visit chooses this page as home if the main bundle has
    // no home scene; later visits keep what the switch was set to.
    if (homeIsPage === null) {
      const main = await assetManager.loadBundle("main");
      homeIsPage = !main.scenePath(HomeScene.name);
    }
    applyHome();
    // the games' dialogs open on the popup layer that start-up builds
    void AppBase.getRoot().then(() => PopupManager.instance.init());
    return "";
  } catch (err) {
    console.error("hub page:", err);
    return `准备失败：${(err as Error)?.message ?? err}`;
  }
}

/** Keeps the read-out of the page current: the running game's name and the watched bundles' counts. */
class HubDemoPage extends Component {
  counts: Label | null = null;

  onLoad(): void {
    // The builder sets the label after adding the component, so this first call may find it null;
    // the timer then fills it within a quarter of a second.
    this.refresh();
    this.schedule(this.refresh, 0.25);
  }

  private refresh(): void {
    // Bundles that are not loaded come back as null and are left out of the line.
    const loaded = WATCHED.map((n) => assetManager.getBundle(n))
      .filter((b) => b !== null)
      .map((b) => `${b.name} ${b.loadedCount}`);
    if (this.counts) {
      this.counts.string = `gameName：${MoreGameMgr.gameName || "（无）"}\n已缓存：${loaded.join("　") || "（无）"}`;
    }
  }
}
registerComponent("HubDemoPage", HubDemoPage);

/**
 * Gives the caption only; the way in is chosen by enterHubRow itself.
 */
function roadOf(row: MoreGameCfg): string {
  return HUB_ADVANCE_ROADS[row.name] ? "advanceCreate" : "enter";
}

function entryButton(name: string, title: string, road: string, go: () => Promise<boolean>): Node {
  const b = makeButton(name, title, () => void go(), 330, 92);
  // Moved up to make room for the road caption at -28.
  b.getChildByName("Label")!.y = 10;
  const caption = makeText("Road", road, 22, Color.fromHex("#fff1e8"));
  caption.y = -28;
  caption.parent = b;
  return b;
}

function homeRoadText(): string {
  return homeIsPage ? "返回到：本页" : `返回到：${HomeScene.name} 场景`;
}

async function buildHubDemo(): Promise<Scene> {
  const problem = await prepare();
  const { scene, canvas } = makeDemoScene("hubDemoPage");
  const title = makeText("Title", "小游戏入口", 56);
  title.y = 560;
  title.parent = canvas;
  const note = makeText("Note", problem || "每个入口按它的路进入替身场景，返回键回来", 26, Color.fromHex("#ffec27"));
  note.y = 490;
  note.parent = canvas;

  const entries: Node[] = [];
  const rows = Tools.objToArr(StaticDatas.getConfigSync("moreGame") as Record<string, MoreGameCfg> | null);
  for (const row of rows) {
    entries.push(entryButton(`Row_${row.id}`, `${row.id} ${row.name}`, roadOf(row), () => enterHubRow(row)));
  }
  for (const [entry, road] of Object.entries(HOME_ADVANCE_ROADS)) {
    entries.push(entryButton(`Home_${entry}`, HOME_ENTRY_TITLES[entry] ?? entry, "advanceCreate", () => advance(road)));
  }
  entries.push(entryButton("HubDemo", "托管游戏演示", "enterByName", () => MoreGameMgr.enterByName(HOSTED_DEMO)));
  // The left column takes the odd one: 11 entries split into 6 and 5. Entry 7 then goes right, in
  // row 7 % 6 = 1, at y = 380 - 112 = 268.
  const perColumn = Math.ceil(entries.length / 2);
  entries.forEach((n, i) => {
    n.setPosition(i < perColumn ? -180 : 180, 380 - (i % perColumn) * 112);
    n.parent = canvas;
  });

  // The callback is empty because the touchend listener below does the work, including rewriting
  // this button's own label.
  const home = makeButton("HomeRoad", homeRoadText(), () => {}, 460, 84);
  home.color = Color.fromHex("#29adff");
  // One row below the longer column; with 6 rows that is y = -292.
  home.y = 380 - perColumn * 112;
  home.parent = canvas;
  home.on("touchend", () => {
    homeIsPage = !homeIsPage;
    // Without this the label would change but leaving a game would still lead to the old place.
    applyHome();
    home.getChildByName("Label")!.getComponent(DemoText)!.string = homeRoadText();
  });

  const counts = new Node("Counts");
  counts.setContentSize(700, 100);
  counts.color = Color.fromHex("#c2c3c7");
  counts.y = home.y - 110;
  counts.parent = canvas;
  const label = counts.addComponent(Label);
  label.fontSize = 24;
  label.lineHeight = 34;
  label.overflow = Overflow.SHRINK;
  canvas.addComponent(HubDemoPage).counts = label;
  return scene;
}

registerDemoPage({ name: PAGE, title: "小游戏入口", build: buildHubDemo });
