/*
 * Shows the player record on one page, with buttons for a floating tip, a coin fly-in and a
 * counted trial video. ensurePlayer has to finish before anything is drawn, because the read-out
 * queries the config table and the record directly. The read-out is plain text made by readOut and
 * changes only when refresh runs, whereas gold is shown by a separate GoldLabel.
 */
import { Color, HorizontalTextAlignment, Label, Node, Overflow, type Scene, Sprite, SpriteFrame } from "engine";
import { rootNode } from "../../assets/framework/base/AppBase";
import { ResUtil } from "../../assets/framework/utils/ResUtil";
import { SkinTypeEnum } from "../../assets/game/common/KovInterfaces";
import { GoldLabel } from "../../assets/game/comp/GoldLabel";
import type { MoreGameCfg } from "../../assets/game/data/ConfigVo";
import { KovUserData } from "../../assets/game/data/KovUserData";
import StaticDatas from "../../assets/game/data/StaticDatas";
import TipHelper from "../../assets/game/utils/TipHelper";
import Tools from "../../assets/game/utils/Tools";
import { QIMHttp } from "../../assets/platform/net/QIMHttp";
import { makeButton, makeDemoScene, makeText } from "./coreDemo";
import { registerDemoPage } from "./pages";

const SKIN_KINDS: [SkinTypeEnum, string][] = [
  [SkinTypeEnum.nail, "钉子"],
  [SkinTypeEnum.background, "背景"],
  [SkinTypeEnum.character, "角色"],
  [SkinTypeEnum.main, "主角"],
];
/** Gold each coin fly-in brings in the demo. */
const FLY_GOLD = 10;

/** The tables and the record as start-up leaves them; done here when this page is opened first. */
async function ensurePlayer(): Promise<KovUserData> {
  if (!StaticDatas.getConfigSync("moreGame")) {
    await StaticDatas.initLocalCfg();
  }
  const ud = KovUserData.ins;
  // A record already in memory is kept, so reopening the page does not load it again over changes
  // made in this session.
  if (!ud.isInited) {
    const data = await QIMHttp.instance.getUserData();
    ud.initData(data.game.kovUserData as string | null);
  }
  return ud;
}

function textLine(name: string, size: number, width: number, color: string): Label {
  const n = new Node(name);
  n.setContentSize(width, size * 1.5);
  n.color = Color.fromHex(color);
  const label = n.addComponent(Label);
  label.fontSize = size;
  // Line height follows the font size: 44 gives 61.6, rounded to 62, and 28 gives 39.
  label.lineHeight = Math.round(size * 1.4);
  label.horizontalAlign = HorizontalTextAlignment.LEFT;
  label.overflow = Overflow.RESIZE_HEIGHT;
  return label;
}

function readOut(ud: KovUserData): string[] {
  const hub = Tools.objToArr(StaticDatas.getConfigSync("moreGame") as Record<string, MoreGameCfg> | null);
  const unlocked = hub.filter((row) => ud.isUnlockMoreGame(row.id)).map((row) => `${row.id} ${row.name}`);
  // While a trial runs the video count is left out; otherwise one counted video reads 1/3, the 3
  // being fixed text here.
  const trial = ud.isTmpUnlock() ? "（试玩中：全部开放）" : `（试玩视频 ${ud.getTmpVideoCnt()}/3）`;
  return [
    `登录天数：${ud.getLoginDayCnt()}　主线关卡：${ud.getMainStage()}`,
    `已解锁 ${unlocked.length}/${hub.length}${trial}`,
    ...unlocked.map((u) => `　· ${u}`),
    "皮肤（拥有 / 使用中）：",
    ...SKIN_KINDS.map(([kind, name]) => `　${name}：${ud.getHaveSkins(kind).join("、")} / ${ud.getUseSkin(kind)}`),
  ];
}

async function buildPlayerDemo(): Promise<Scene> {
  const ud = await ensurePlayer();
  const { scene, canvas } = makeDemoScene("playerDemo", "#22304f");
  const title = makeText("Title", "玩家数据", 56);
  title.y = 520;
  title.parent = canvas;

  // The gold bar is a GoldLabel without its dim, the way the home screen shows gold.
  const bar = new Node("GoldBar");
  bar.setContentSize(300, 80);
  bar.setPosition(0, 420);
  const gold = bar.addComponent(GoldLabel);
  gold.bgColor = new Color(0, 0, 0, 0);
  gold.blockInput = false;
  const icon = new Node("gold");
  icon.setContentSize(64, 64);
  icon.setPosition(-90, 0);
  const iconSprite = icon.addComponent(Sprite);
  iconSprite.sizeMode = Sprite.SizeMode.CUSTOM;
  void ResUtil.loadAsset({ bundleName: "main", path: "framework/res/ui/icon_gold/spriteFrame", type: SpriteFrame })
    .then((f) => {
      // The page can be left before the frame arrives, so the sprite is checked first. A failed
      // load is swallowed below, and the bar then simply has no icon.
      if (iconSprite.isValid) iconSprite.spriteFrame = f;
    })
    .catch(() => {});
  icon.parent = bar;
  const goldText = textLine("goldLab", 44, 160, "#ffe27a");
  goldText.node.setPosition(40, 0);
  goldText.node.parent = bar;
  gold.goldLab = goldText;
  bar.parent = canvas;
  gold.onEvt();

  const info = textLine("ReadOut", 28, 620, "#e8ecf8");
  // Anchored at the top edge: as RESIZE_HEIGHT adds lines, the block grows downwards from y = 360
  // instead of up into the gold bar.
  info.node.setAnchorPoint(0.5, 1);
  info.node.setPosition(0, 360);
  info.node.parent = canvas;
  const refresh = () => {
    info.string = readOut(ud).join("\n");
  };
  refresh();

  const tipBtn = makeButton("BtnTip", "飘字提示", () => void TipHelper.showTips("这是一条飘字提示"), 300, 100);
  tipBtn.setPosition(-170, -420);
  tipBtn.parent = canvas;
  const flyBtn = makeButton(
    "BtnCoins",
    "金币飞入",
    () => {
      // setGold waits until the fly-in resolves. No refresh is needed, because the read-out has no
      // gold line. rootNode is read at click time, with canvas as the fallback while it is unset.
      void Tools.addCurrencyFly(1, flyBtn, icon, rootNode ?? canvas).then(() => ud.setGold(FLY_GOLD));
    },
    300,
    100,
  );
  flyBtn.setPosition(170, -420);
  flyBtn.parent = canvas;
  const trialBtn = makeButton(
    "BtnTrial",
    "看试玩视频",
    () => {
      // The video is counted first, so that both the read-out and the isTmpUnlock test for the tip
      // see the new state.
      ud.addTmpVideo();
      refresh();
      void TipHelper.showTips(ud.isTmpUnlock() ? "全部小游戏开放 24 小时" : "解锁了一款小游戏");
    },
    300,
    100,
  );
  trialBtn.setPosition(0, -545);
  trialBtn.parent = canvas;
  return scene;
}

registerDemoPage({ name: "player", title: "玩家数据", build: buildPlayerDemo });
