/*
 * Builds a page of nine buttons that exercise popups, toasts, music and the rewarded-video events.
 * buildPopupDemo loads the kit's button and its alternative face, makes the dialog prefab from
 * dialogData once, then creates one button per PAGE_BUTTONS entry. A click calls the entry's run,
 * which leads to PopupManager, TipUtil or Toast, or to the PopupDemoPage component for music and
 * the ad. The dialog is held together by strings: node paths, class name and handler names in
 * dialogData have to match PopupDemoDialog.
 */
import {
  assetManager,
  Button,
  Color,
  Component,
  instantiate,
  Label,
  makePrefab,
  Node,
  type NodeJson,
  Prefab,
  type PrefabJson,
  type PropJson,
  prefabBuilder as pb,
  registerComponent,
  type Scene,
  Sprite,
  SpriteFrame,
} from "engine";
import { AppBase } from "../../assets/framework/base/AppBase";
import { EventManager } from "../../assets/framework/base/EventManager";
import { PopupBase } from "../../assets/framework/popup/PopupBase";
import { PopupManager } from "../../assets/framework/popup/PopupManager";
import "../../assets/framework/popup/QIMCompliancePopup";
import { TipUtil } from "../../assets/framework/popup/TipUtil";
import { Toast } from "../../assets/framework/popup/Toast";
import { AudioManager } from "../../assets/framework/utils/AudioManager";
import { AdEvent } from "../../assets/platform/AdProxy";
import { makeDemoScene, makeText } from "./coreDemo";
import { registerDemoPage } from "./pages";

const INK = "#3E3557";
/** Text outline on the orange (alternative) buttons. */
const SECONDARY_OUTLINE = "#C45F12";
/** Seconds the simulated rewarded video "plays". */
const FAKE_AD_SECONDS = 2.5;

/**
 * Null until the page is first built, then shared by both dialog levels and kept for later visits.
 */
let dialogPrefab: Prefab | null = null;

interface DialogParams {
  title: string;
  text: string;
  /** The first dialog offers a second one; the second only the tip. */
  canOpenSecond: boolean;
}

/** The demo's own dialog: a PopupBase that opens a second dialog or the tip above itself. */
class PopupDemoDialog extends PopupBase {
  titleLabel: Label | null = null;
  textLabel: Label | null = null;
  secondNode: Node | null = null;

  /**
   * Without params both texts become empty and the second-dialog button is hidden, so nothing set
   * earlier is left showing.
   */
  init(params?: DialogParams): void {
    if (this.titleLabel) this.titleLabel.string = params?.title ?? "";
    if (this.textLabel) this.textLabel.string = params?.text ?? "";
    if (this.secondNode) this.secondNode.active = !!params?.canOpenSecond;
  }

  onSecond(): void {
    // This dialog is not closed first; the new one is opened while it is still up.
    openDialog(2);
  }

  onTip(): void {
    showDemoTip();
  }

  onBtnClose(): void {
    this.removeUI();
  }
}
// The string has to stay equal to the component name in dialogData and the class name in its click
// handlers, which refer to this class by text.
registerComponent("PopupDemoDialog", PopupDemoDialog);

function showDemoTip(): void {
  TipUtil.showTipPopup(
    "这是优先级 998 的提示框，它总在所有对话框之上。确定或关闭后，下面的对话框回到眼前。",
    () => Toast.makeText(null, "已确定").show(),
    () => Toast.makeText(null, "已关闭").show(),
  );
}

function openDialog(level: 1 | 2): void {
  if (!dialogPrefab) return;
  const params: DialogParams =
    level === 1
      ? { title: "对话框", text: "优先级 0 的对话框，缩放弹出，背后是半透明的遮罩。", canOpenSecond: true }
      : { title: "第二个对话框", text: "它盖住了第一个；关闭它，第一个重新出现，不再播放动画。", canOpenSecond: false };
  // Both levels use one prefab, so the name, DemoDialog1 or DemoDialog2, tells them apart; with
  // the same priority of 0, neither outranks the other.
  PopupManager.instance.show({ prefab: dialogPrefab, name: `DemoDialog${level}`, priority: 0, params });
}

const frame = (name: string) => pb.ref.asset(`res/dialog/${name}/spriteFrame`);
const sliced = (name: string) => pb.comp("Sprite", { spriteFrame: frame(name), type: 1, sizeMode: 0 });
/**
 * extra is spread last, so a caller can override the defaults, lineHeight included. Size 42 gives
 * 58.8, rounded to 59.
 */
const text = (s: string, size: number, extra: Record<string, PropJson> = {}) =>
  pb.comp("Label", { string: s, fontSize: size, lineHeight: Math.round(size * 1.4), ...extra });

/**
 * handler is the name of a PopupDemoDialog method kept as text, so renaming the method without
 * changing the string breaks the click. At x = -130 and 130, two 230-wide buttons span -245 to -15
 * and 15 to 245, which leaves the same gap of 30 as the Row's spacingX.
 */
function kitButton(name: string, label: string, handler: string, x: number, face = "button_primary"): NodeJson {
  return pb.instance("popups/parts/QIMButton", {
    name,
    position: [x, 0],
    size: [230, 100],
    overrides: [
      { component: "Button", props: { clickEvents: pb.ref.handlers(pb.ref.handler("", "PopupDemoDialog", handler)) } },
      { component: "Sprite", props: { spriteFrame: frame(face) } },
      {
        node: "Label",
        component: "Label",
        props: {
          string: label,
          fontSize: 34,
          outlineColor: pb.ref.color(face === "button_primary" ? "#2E8A45" : SECONDARY_OUTLINE),
        },
      },
    ],
  });
}

/** The demo dialog's node tree, in the prefab format, drawn from bundle QIMC's dialog kit. */
function dialogData(): PrefabJson {
  // The reference paths start below the dialog's root, so moving or renaming Panel, Title,
  // TextArea or Row means changing them too. Both text labels start empty because init fills them.
  return pb.prefab(
    pb.node(
      "PopupDemoDialog",
      {
        size: [750, 1334],
        components: [
          pb.comp("PopupDemoDialog", {
            titleLabel: pb.ref.comp("Panel/Title/TitleLabel", "Label"),
            textLabel: pb.ref.comp("Panel/TextArea/Text", "Label"),
            secondNode: pb.ref.node("Panel/Row/BtnSecond"),
          }),
        ],
      },
      [
        pb.node("Panel", { size: [620, 600], components: [sliced("panel")] }, [
          pb.node("Title", { position: [0, 270], size: [440, 118], components: [sliced("panel_title")] }, [
            pb.node("TitleLabel", {
              position: [0, 8],
              size: [300, 64],
              color: "#FFFFFF",
              components: [
                text("", 42, {
                  isBold: true,
                  overflow: 2,
                  enableWrapText: false,
                  enableOutline: true,
                  outlineColor: pb.ref.color("#B02E36"),
                  outlineWidth: 3,
                }),
              ],
            }),
          ]),
          pb.node("TextArea", { position: [0, 80], size: [540, 220], components: [sliced("text_area")] }, [
            pb.node("Text", { size: [490, 190], color: INK, components: [text("", 32, { overflow: 2 })] }),
          ]),
          pb.node(
            "Row",
            {
              position: [0, -100],
              size: [500, 100],
              components: [pb.comp("Layout", { type: 1, resizeMode: 1, spacingX: 30 })],
            },
            [
              kitButton("BtnSecond", "再开一个", "onSecond", -130, "button_secondary"),
              kitButton("BtnTip", "提示框", "onTip", 130, "button_secondary"),
            ],
          ),
          pb.instance("popups/parts/QIMButton", {
            name: "BtnClose",
            position: [0, -222],
            size: [280, 108],
            overrides: [
              {
                component: "Button",
                props: { clickEvents: pb.ref.handlers(pb.ref.handler("", "PopupDemoDialog", "onBtnClose")) },
              },
              { node: "Label", component: "Label", props: { string: "好的" } },
            ],
          }),
        ]),
      ],
    ),
  );
}

/** Keeps the music read-out current and runs the simulated rewarded video. */
class PopupDemoPage extends Component {
  status: Label | null = null;
  /**
   * True from RV_START to RV_END; it blocks a second run and adds the suffix to the status line.
   */
  private adRunning = false;

  start(): void {
    // The page may be built before the root exists (first page of a launch).
    AppBase.getRoot().then(() => PopupManager.instance.init());
  }

  update(): void {
    // Polled each frame rather than driven by events, so the line also follows music that other
    // code starts or stops. status is assigned late in buildPopupDemo, hence the null check.
    if (!this.status) return;
    const am = AudioManager.instance;
    const music = am.isBgmPlaying() ? "播放中" : "未播放";
    this.status.string = `背景音乐：${music}${this.adRunning ? "（激励视频中）" : ""}`;
  }

  onMusic(): void {
    const am = AudioManager.instance;
    // Toggles on what is actually playing, so there is no separate flag to fall out of step. A
    // failed start is only logged.
    if (am.isBgmPlaying()) am.stopBgm();
    else am.playBgm({ path: "cuteMusic", bundleName: "subSound" }).catch((err) => console.warn("music:", err));
  }

  onAd(): void {
    if (this.adRunning) return;
    this.adRunning = true;
    EventManager.instance.emit(AdEvent.RV_START);
    // Asks for 2.2 of the 2.5 seconds, so this toast is due to go before the closing one appears.
    Toast.makeText(null, "激励视频播放中（模拟），音乐暂停", FAKE_AD_SECONDS - 0.3).show();
    this.scheduleOnce(() => {
      this.adRunning = false;
      EventManager.instance.emit(AdEvent.RV_END);
      Toast.makeText(null, "激励视频结束，音乐继续").show();
    }, FAKE_AD_SECONDS);
  }
}
registerComponent("PopupDemoPage", PopupDemoPage);

/**
 * Entry order is grid order, two to a line. Without face a button keeps the prefab's look; a
 * non-empty face only switches on the alternative frame and outline, and its text is not used as a
 * path.
 */
const PAGE_BUTTONS: { name: string; label: string; run: (page: PopupDemoPage) => void; face?: string }[] = [
  { name: "Btn_dialog", label: "对话框", run: () => openDialog(1) },
  { name: "Btn_tip", label: "提示框", run: showDemoTip },
  { name: "Btn_age", label: "适龄提示", run: () => openCompliance(0) },
  { name: "Btn_privacy", label: "隐私协议", run: () => openCompliance(1) },
  { name: "Btn_agreement", label: "用户协议", run: () => openCompliance(2) },
  { name: "Btn_toast", label: "短提示", run: () => Toast.makeText(null, "已保存").show(), face: "button_secondary" },
  {
    name: "Btn_toastLong",
    label: "长提示",
    run: () =>
      Toast.makeText(
        null,
        "这是一条比较长的提示，超过屏幕一半宽时会自动折行，并停留三秒半。",
        Toast.LENGTH_LONG,
      ).show(),
    face: "button_secondary",
  },
  { name: "Btn_music", label: "背景音乐", run: (p) => p.onMusic(), face: "button_secondary" },
  { name: "Btn_ad", label: "激励视频", run: (p) => p.onAd(), face: "button_secondary" },
];

/**
 * The buttons pass 0 for the age notice, 1 for the privacy policy and 2 for the user agreement.
 * Named by bundle and path, this popup needs no prefab prepared here, unlike the demo dialog.
 */
function openCompliance(type: number): void {
  PopupManager.instance.show({ bundleName: "QIMC", path: "popups/QIMCompliancePopup", params: { type } });
}

async function buildPopupDemo(): Promise<Scene> {
  const bundle = await assetManager.loadBundle("QIMC");
  const button = await bundle.load("popups/parts/QIMButton", Prefab);
  const secondary = await bundle.load("res/dialog/button_secondary/spriteFrame", SpriteFrame);
  // Made on the first build only. addRef holds a reference for this module, so the prefab is not
  // released along with a scene that used it.
  dialogPrefab ??= (await makePrefab(dialogData(), { bundle: "QIMC", name: "PopupDemoDialog" })).addRef();

  const { scene, canvas } = makeDemoScene("popupDemo", "#2b2645");
  const title = makeText("Title", "弹窗与提示", 56);
  title.y = 450;
  title.parent = canvas;

  const pageNode = new Node("Page");
  pageNode.parent = canvas;
  const page = pageNode.addComponent(PopupDemoPage);
  const buttons = new Node("Buttons");
  buttons.parent = pageNode;
  PAGE_BUTTONS.forEach((spec, i) => {
    const b = instantiate(button);
    b.name = spec.name;
    b.setContentSize(320, 104);
    const col = i % 2;
    const row = Math.floor(i / 2);
    // An odd last button is centred: with nine entries, i = 8 gives row 4, so it sits at x = 0, y
    // = 300 - 536 = -236, above the status line at -400.
    const last = i === PAGE_BUTTONS.length - 1 && PAGE_BUTTONS.length % 2 === 1;
    b.setPosition(last ? 0 : col === 0 ? -175 : 175, 300 - row * 134);
    // The kit button must have a direct child called Label that carries a Label component, or
    // building the page throws here or on the next line.
    const label = b.getChildByName("Label")!.getComponent(Label)!;
    label.string = spec.label;
    if (spec.face) {
      b.getComponent(Sprite)!.spriteFrame = secondary;
      label.outlineColor = Color.fromHex(SECONDARY_OUTLINE);
    }
    b.on(Button.EVENT_CLICK, () => spec.run(page));
    b.parent = buttons;
  });
  const status = new Node("Status");
  status.y = -400;
  status.setContentSize(640, 50);
  const statusLabel = status.addComponent(Label);
  statusLabel.fontSize = 30;
  statusLabel.lineHeight = 44;
  status.color = Color.fromHex("#FFE9A8");
  status.parent = pageNode;
  page.status = statusLabel;
  const hint = makeText(
    "Hint",
    "每个按钮点击都有音效；激励视频开始时音乐暂停，结束后继续。",
    24,
    Color.fromHex("#B8B2D6"),
  );
  hint.y = -470;
  hint.parent = pageNode;
  return scene;
}

registerDemoPage({ name: "popups", title: "弹窗与提示", build: buildPopupDemo });
