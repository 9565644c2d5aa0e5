/*
 * Builds a page with just enough of a home-screen node tree for `Tools.addCurrencyFly` to have a
 * target, plus a button that starts it. The icon's picture is awaited before the button exists, so
 * a tap cannot come before the target is drawn. The running total lives in the builder's closure
 * and starts at 0 with each build.
 */
import { Color, Node, type Scene, Sprite, SpriteFrame } from "engine";
import { ResUtil } from "../../assets/framework/utils/ResUtil";
import Tools from "../../assets/game/utils/Tools";
import { DemoText, makeButton, makeDemoScene, makeText } from "./coreDemo";
import { registerDemoPage } from "./pages";

/**
 * Added to the counter per fly-in; it is kept here and not read back from `Tools`.
 */
const COINS = 9;

/** The coin fly-in: coins burst from the button and land on a gold icon at the home screen's path. */
export async function buildToolsDemo(): Promise<Scene> {
  const { scene, canvas } = makeDemoScene("toolsDemo");
  // Canvas/UI/MainUI/top/goldBg/gold, the fly-in's default target
  let at = canvas;
  // Each turn hangs a node under the last one, so `at` ends as `top`, the parent of `goldBg`.
  for (const name of ["UI", "MainUI", "top"]) {
    const n = new Node(name);
    n.parent = at;
    at = n;
  }
  const goldBg = new Node("goldBg");
  goldBg.parent = at;
  goldBg.setPosition(-120, 440);
  const gold = new Node("gold");
  gold.parent = goldBg;
  gold.setContentSize(80, 80);
  gold.setPosition(-60, 0);
  const sprite = gold.addComponent(Sprite);
  sprite.sizeMode = Sprite.SizeMode.CUSTOM;
  sprite.spriteFrame = await ResUtil.loadAsset({
    bundleName: "main",
    path: "framework/res/ui/icon_gold/spriteFrame",
    type: SpriteFrame,
  });
  const count = makeText("Count", "0", 48, Color.fromHex("#ffec27"));
  count.parent = goldBg;
  count.setPosition(60, 0);
  let total = 0;
  const button = makeButton("Fly", "金币飞入", () => {
    // The counter waits for the promise, so overlapping taps each add their own 9 when they
    // finish: 0, 9, 18.
    void Tools.addCurrencyFly(1, button).then(() => {
      total += COINS;
      const t = count.getComponent(DemoText);
      if (t) t.string = String(total);
    });
  });
  button.y = -300;
  button.parent = canvas;
  return scene;
}

registerDemoPage({ name: "tools", title: "金币飞入", build: buildToolsDemo });
