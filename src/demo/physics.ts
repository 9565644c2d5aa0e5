/*
 * Builds a 2D physics page: planks hang from pins, balls drop into a cup or past it, and a sensor
 * strip counts what reaches the bottom. buildPhysicsDemo puts the bodies under one World node left
 * at the origin, so the helpers' positions share one frame. Tapping a pin destroys its body and so
 * its joint; from then on the plank is left to the simulation, until FallOut removes it if it
 * drops far enough. FloorSensor only observes, repainting its strip and writing to a label handed
 * to it after creation.
 */
import {
  BoxCollider2D,
  CircleCollider2D,
  Color,
  Component,
  type Collider2D,
  DistanceJoint2D,
  Graphics,
  Node,
  PolygonCollider2D,
  physicsManager,
  RigidBody2D,
  RigidBodyType,
  type Scene,
  tween,
  Vec2,
} from "engine";
import { DemoText, makeButton, makeDemoScene, makeText } from "./coreDemo";
import { registerDemoPage } from "./pages";

const ORANGE = Color.fromHex("#ff9f1c");
const BLUE = Color.fromHex("#29adff");

/** Removes its node once it has fallen out of view. */
class FallOut extends Component {
  update(): void {
    // y is relative to the World node; -1000 lies well below the sensor strip at -540, so a
    // falling body passes the strip's height before it is removed.
    if (this.node.y < -1000) this.node.destroy();
  }
}

/** Counts the contacts its sensor begins and flashes while one lasts. */
class FloorSensor extends Component {
  hits = 0;
  touching = 0;
  label: DemoText | null = null;

  onBeginContact(_c: unknown, _self: Collider2D, other: Collider2D): void {
    this.hits++;
    this.touching++;
    if (this.label) this.label.string = `地面传感器：${this.hits} 次接触（${other.node.name}）`;
    this.paint();
  }

  onEndContact(): void {
    // Clamped at zero so that an end without a counted begin cannot push the count negative and
    // keep the strip dim during the next contact.
    this.touching = Math.max(0, this.touching - 1);
    this.paint();
  }

  paint(): void {
    // Needs a Graphics on the same node, so the floor gets one before the first paint call.
    const g = this.node.getComponent(Graphics)!;
    g.clear();
    g.fillColor = this.touching > 0 ? new Color(255, 0, 77, 200) : new Color(255, 0, 77, 70);
    g.rect(-this.node.width / 2, -this.node.height / 2, this.node.width, this.node.height);
    g.fill();
  }
}

function drawPlank(n: Node, color: Color): void {
  const g = n.addComponent(Graphics);
  g.fillColor = color;
  g.roundRect(-n.width / 2, -n.height / 2, n.width, n.height, 12);
  g.fill();
  g.strokeColor = new Color(255, 255, 255, 160);
  g.lineWidth = 3;
  g.roundRect(-n.width / 2, -n.height / 2, n.width, n.height, 12);
  g.stroke();
}

function drawDisc(n: Node, r: number, color: Color, spoke = false): void {
  const g = n.addComponent(Graphics);
  g.fillColor = color;
  g.circle(0, 0, r);
  g.fill();
  // The spoke breaks the disc's symmetry, which makes a ball's rotation visible.
  if (spoke) {
    g.strokeColor = new Color(29, 43, 83, 255);
    g.lineWidth = 4;
    g.moveTo(0, 0);
    g.lineTo(r * 0.8, 0);
    g.stroke();
  }
}

/** A plank of one layer hung from two pins; tapping a pin pulls it out. */
function hangPlank(parent: Node, name: string, x: number, y: number, w: number, layer: string, color: Color): void {
  const plank = new Node(name);
  plank.setContentSize(w, 36);
  plank.setPosition(x, y);
  parent.addChild(plank);
  plank.addComponent(RigidBody2D).angularDamping = 0.5;
  const box = plank.addComponent(BoxCollider2D);
  box.size.width = w;
  box.size.height = 36;
  box.group = layer;
  plank.addComponent(FallOut);
  drawPlank(plank, color);
  // Each pin sits 24 in from an end: for w = 520, dx is -236 and then 236. Pins are siblings of
  // the plank, not children, so they stay put while it swings.
  for (const dx of [-(w / 2 - 24), w / 2 - 24]) {
    const pin = new Node(`${name}_pin${dx < 0 ? "L" : "R"}`);
    pin.setContentSize(56, 56);
    pin.setPosition(x + dx, y);
    parent.addChild(pin);
    pin.addComponent(RigidBody2D).type = RigidBodyType.Static;
    pin.addComponent(CircleCollider2D).radius = 12;
    pin.getComponent(CircleCollider2D)!.group = "UNCOLLISION";
    drawDisc(pin, 12, new Color(194, 195, 199, 255));
    const joint = plank.addComponent(DistanceJoint2D);
    joint.connectedBody = pin.getComponent(RigidBody2D);
    // The anchor is in the plank's own space and falls on the pin's centre. With automatic
    // distance off, the limit of 1 holds that point almost fixed, so the plank can still turn
    // about the pin.
    joint.anchor = { x: dx, y: 0 };
    joint.maxLength = 1;
    joint.autoCalcDistance = false;
    pin.on("touchend", () => {
      // Unhooked first, so a second tap during the 0.15-second fade cannot start another tween or
      // destroy the body again.
      pin.off("touchend");
      tween(pin)
        .to(0.15, { scale: 1.6, opacity: 0 })
        .call(() => pin.destroy())
        .start();
      // The joint goes with the pin's body; the plank swings on its other pin or falls.
      pin.getComponent(RigidBody2D)!.destroy();
    });
  }
}

function buildCup(parent: Node): void {
  const cup = new Node("cup");
  cup.setPosition(-120, -330);
  parent.addChild(cup);
  cup.addComponent(RigidBody2D).type = RigidBodyType.Static;
  // One concave outline in the cup's own space: down the left, along the bottom, up the right,
  // then back round the inside. Outer x of 110 and inner x of 90 leave walls 20 thick. Collider
  // and drawing share these points, so they cannot drift apart.
  const outline = [
    [-110, 90],
    [-110, -90],
    [110, -90],
    [110, 90],
    [90, 90],
    [90, -70],
    [-90, -70],
    [-90, 90],
  ].map(([x, y]) => new Vec2(x, y));
  const poly = cup.addComponent(PolygonCollider2D);
  poly.points = outline;
  poly.group = "pingzi";
  const g = cup.addComponent(Graphics);
  g.fillColor = new Color(131, 118, 156, 255);
  for (const [i, p] of outline.entries()) {
    if (i === 0) g.moveTo(p.x, p.y);
    else g.lineTo(p.x, p.y);
  }
  g.close();
  g.fill();
}

function dropBall(parent: Node, x: number, count: number): void {
  const ball = new Node(`ball${count}`);
  ball.setPosition(x, 160);
  parent.addChild(ball);
  ball.addComponent(RigidBody2D);
  const c = ball.addComponent(CircleCollider2D);
  c.radius = 26;
  c.group = "pop";
  ball.addComponent(FallOut);
  drawDisc(ball, 26, Color.fromHex("#00e436"), true);
}

export function buildPhysicsDemo(): Scene {
  const { scene, canvas } = makeDemoScene("physics");

  const title = makeText("Title", "物理演示", 56);
  title.y = 580;
  title.parent = canvas;
  const hint = makeText("Hint", "点钉子拔掉它：不同层的木板互相穿过", 30, Color.fromHex("#c2c3c7"));
  hint.y = 490;
  hint.parent = canvas;

  const world = new Node("World");
  canvas.addChild(world);
  // Blue (LAY2) above, orange (LAY1) below: the blue plank falls through the orange ones, while
  // orange planks land on the orange catcher.
  hangPlank(world, "blue", 0, 400, 520, "LAY2", BLUE);
  hangPlank(world, "orangeL", -160, 260, 300, "LAY1", ORANGE);
  hangPlank(world, "orangeR", 160, 260, 300, "LAY1", ORANGE);
  hangPlank(world, "catcher", 0, 80, 640, "LAY1", ORANGE);

  buildCup(world);
  const floor = new Node("floorSensor");
  floor.setContentSize(750, 24);
  floor.setPosition(0, -540);
  world.addChild(floor);
  const fb = floor.addComponent(RigidBody2D);
  fb.type = RigidBodyType.Static;
  fb.enabledContactListener = true;
  const fc = floor.addComponent(BoxCollider2D);
  fc.size.width = 750;
  fc.size.height = 24;
  // As a sensor the box reports contacts without stopping bodies, so they fall on to FallOut's
  // limit.
  fc.sensor = true;
  fc.group = "floor";
  floor.addComponent(Graphics);
  const sensor = floor.addComponent(FloorSensor);
  sensor.paint();
  const status = makeText("SensorStatus", "地面传感器：0 次接触", 30, Color.fromHex("#ffccaa"));
  status.y = -480;
  status.parent = canvas;
  sensor.label = status.getComponent(DemoText);

  // Shared by both drop buttons, so ball names keep counting up and stay distinct in the sensor's
  // label. x = -120 is the cup's centre; x = 200 clears its outer right edge at -10.
  let balls = 0;
  const buttons: [string, string, () => void][] = [
    ["DropInCup", "投球入杯", () => dropBall(world, -120, ++balls)],
    ["DropOnFloor", "投球落地", () => dropBall(world, 200, ++balls)],
    [
      "DebugDraw",
      "调试绘制",
      () => {
        physicsManager.debugDraw = !physicsManager.debugDraw;
      },
    ],
  ];
  buttons.forEach(([name, text, fn], i) => {
    const b = makeButton(name, text, fn, 220, 84);
    b.setPosition((i - 1) * 240, -615);
    b.parent = canvas;
  });
  return scene;
}

registerDemoPage({ name: "physics", title: "物理", build: buildPhysicsDemo });
