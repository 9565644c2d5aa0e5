import {
  Canvas,
  Color,
  Component,
  Node,
  type PathCommand,
  type RenderContext,
  redraw,
  registerComponent,
  Scene,
  tween,
} from "engine";
import { registerDemoPage } from "./pages";

/** Minimal text drawing for the engine's own demo (the game uses the full Label component). */
export class DemoText extends Component {
  private _string = "";
  private _fontSize = 40;
  get string(): string {
    return this._string;
  }
  set string(v: string) {
    this._string = v;
    redraw.mark();
  }
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = v;
    redraw.mark();
  }
  render(rc: RenderContext): void {
    rc.fillText(this._string, 0, 0, {
      font: `bold ${this._fontSize}px "Noto Sans CJK SC", "PingFang SC", sans-serif`,
      align: "center",
      color: this.node.color,
      outline: null,
    });
  }
}
registerComponent("DemoText", DemoText);

/** A rounded rectangle filling the node, in the node's colour. */
export class DemoBox extends Component {
  radius = 24;
  private _path: PathCommand[] = [{ op: "roundRect", x: 0, y: 0, w: 0, h: 0, r: 0 }];
  render(rc: RenderContext): void {
    const n = this.node;
    const r = this._path[0] as PathCommand & { op: "roundRect" };
    r.x = -n.anchorX * n.width;
    r.y = -n.anchorY * n.height;
    r.w = n.width;
    r.h = n.height;
    r.r = this.radius;
    rc.fillPath(this._path, n.color);
  }
}
registerComponent("DemoBox", DemoBox);

export function makeText(name: string, text: string, size = 40, color = Color.WHITE): Node {
  const n = new Node(name);
  const t = n.addComponent(DemoText);
  t.string = text;
  t.fontSize = size;
  n.color = color;
  n.setContentSize(Math.max(40, text.length * size * 0.8), size * 1.4);
  return n;
}

/** Replaces the text of a node made by `makeText` (or of a button's "Label" child, given that child). */
export function setDemoText(node: Node, text: string): void {
  const t = node.getComponent(DemoText);
  if (t) t.string = text;
}

export function makeButton(name: string, text: string, onTap: () => void, width = 360, height = 110): Node {
  const n = new Node(name);
  n.setContentSize(width, height);
  n.color = Color.fromHex("#ff9f1c");
  n.addComponent(DemoBox);
  const label = makeText("Label", text, 40, Color.WHITE);
  label.parent = n;
  n.on("touchend", onTap);
  return n;
}

/** A scene named `name` with a fitted "Canvas" root over a plain background. */
export function makeDemoScene(name: string, background = "#1d2b53"): { scene: Scene; canvas: Node } {
  const scene = new Scene(name);
  scene.sceneName = name;
  const canvas = new Node("Canvas");
  canvas.addComponent(Canvas);
  canvas.parent = scene;
  const bg = new Node("Background");
  bg.color = Color.fromHex(background);
  bg.addComponent(DemoBox).radius = 0;
  bg.setContentSize(4000, 4000);
  bg.parent = canvas;
  return { scene, canvas };
}

/** The engine demo: a label and a button-like node that bounces when tapped. */
export function buildCoreDemo(): Scene {
  const { scene, canvas } = makeDemoScene("demo");

  const title = makeText("Title", "引擎演示", 64);
  title.y = 420;
  title.parent = canvas;
  const counter = makeText("Counter", "点击次数：0", 44, Color.fromHex("#ffec27"));
  counter.y = 200;
  counter.parent = canvas;
  let taps = 0;
  const button = makeButton("TapButton", "点我", () => {
    taps++;
    counter.getComponent(DemoText)!.string = `点击次数：${taps}`;
    tween(button).to(0.08, { scale: 0.9 }).to(0.25, { scale: 1 }, { easing: "backOut" }).start();
    tween(button)
      .to(0.1, { angle: taps % 2 ? 6 : -6 })
      .to(0.2, { angle: 0 }, { easing: "quadOut" })
      .start();
  });
  button.y = -20;
  button.parent = canvas;
  return scene;
}

registerDemoPage({ name: "core", title: "引擎核心", build: buildCoreDemo });
