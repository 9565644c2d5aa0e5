import {
  Canvas,
  Color,
  Component,
  fillTextUp,
  Node,
  type RenderContext,
  registerComponent,
  Scene,
  tween,
} from "engine";
import { registerDemoPage } from "./pages";

/** Minimal text drawing for the engine's own demo (the game uses the full Label component). */
export class DemoText extends Component {
  string = "";
  fontSize = 40;
  render(rc: RenderContext): void {
    const ctx = rc.ctx;
    const c = this.node.color;
    ctx.fillStyle = c.toCss();
    ctx.font = `bold ${this.fontSize}px "Noto Sans CJK SC", "PingFang SC", sans-serif`;
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    fillTextUp(ctx, this.string, 0, 0);
  }
}
registerComponent("DemoText", DemoText);

/** A rounded rectangle filling the node, in the node's colour. */
export class DemoBox extends Component {
  radius = 24;
  render(rc: RenderContext): void {
    const n = this.node;
    const ctx = rc.ctx;
    ctx.fillStyle = n.color.toCss();
    ctx.beginPath();
    ctx.roundRect(-n.anchorX * n.width, -n.anchorY * n.height, n.width, n.height, this.radius);
    ctx.fill();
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
